// What the widget keeps in the settings store: the chart type, the indicators picked in the toolbar,
// a folded legend, the price axis's scale and the crosshair magnet under their own keys (each dropped
// again when the default comes back) and "chartproperties", a JSON object with the time zone the trader picked (none for the device's zone).
// Members of a stored chartproperties that this widget does not know are kept as they were. The
// indicators are a JSON list of names with their parameters; the older form, names joined by commas,
// is still read, with default parameters.
import type { SettingsStore } from '../../../mobile/src/widget';
import { type ChartType, isChartType } from './chart-styles';
import { isPickable, PARAMS, PICKABLE, type PickedEntry, validParams } from './picked-indicators';

export const CHART_TYPE_KEY = 'chart.chartType';
export const INDICATORS_KEY = 'chart.indicators';
export const PROPERTIES_KEY = 'chartproperties';
export const LEGEND_KEY = 'chart.legend';
export const SCALE_KEY = 'chart.priceAxis';
export const MAGNET_KEY = 'chart.crosshairMagnet';

export class WidgetSettings {
  private readonly stored = new Map<string, string>();

  constructor(private readonly store: SettingsStore | undefined) {
    const initial = store?.initialSettings;
    if (initial && typeof initial === 'object') {
      for (const [key, value] of Object.entries(initial)) {
        if (typeof value === 'string') this.stored.set(key, value);
      }
    }
  }

  chartType(): ChartType {
    const stored = this.stored.get(CHART_TYPE_KEY);
    return isChartType(stored) ? stored : 'candles';
  }

  setChartType(type: ChartType): void {
    if (type === 'candles') this.remove(CHART_TYPE_KEY);
    else this.set(CHART_TYPE_KEY, type);
  }

  /** The picked indicators as stored, in menu order; unknown names are left out, unfit parameters reset. */
  indicators(): PickedEntry[] {
    const stored = (this.stored.get(INDICATORS_KEY) ?? '').trim();
    const found = new Map<string, unknown>();
    if (stored.startsWith('[')) {
      try {
        const list: unknown = JSON.parse(stored);
        for (const item of Array.isArray(list) ? list : []) {
          const entry = item as { name?: unknown; params?: unknown } | null;
          if (entry && isPickable(entry.name) && !found.has(entry.name)) found.set(entry.name, entry.params);
        }
      } catch {
        // Unreadable: nothing picked.
      }
    } else {
      for (const name of stored.split(',')) if (!found.has(name)) found.set(name, null);
    }
    return PICKABLE.filter((name) => found.has(name)).map((name) => ({
      name,
      params: validParams(name, found.get(name)) ?? PARAMS[name].defaults.slice(),
    }));
  }

  setIndicators(entries: readonly PickedEntry[]): void {
    if (entries.length === 0) this.remove(INDICATORS_KEY);
    else this.set(INDICATORS_KEY, JSON.stringify(entries.map(({ name, params }) => ({ name, params }))));
  }

  /** Whether the trader folded the legend to one line. */
  legendFolded(): boolean {
    return this.stored.get(LEGEND_KEY) === 'folded';
  }

  setLegendFolded(folded: boolean): void {
    if (folded) this.set(LEGEND_KEY, 'folded');
    else this.remove(LEGEND_KEY);
  }

  /** The price axis's scale: linear unless the trader picked logarithmic or percent. */
  scaleMode(): 'normal' | 'logarithm' | 'percentage' {
    const stored = this.stored.get(SCALE_KEY);
    return stored === 'logarithm' || stored === 'percentage' ? stored : 'normal';
  }

  setScaleMode(mode: 'normal' | 'logarithm' | 'percentage'): void {
    if (mode === 'normal') this.remove(SCALE_KEY);
    else this.set(SCALE_KEY, mode);
  }

  /** Whether the crosshair's price snaps to the bar's prices. */
  magnet(): boolean {
    return this.stored.get(MAGNET_KEY) === 'on';
  }

  setMagnet(on: boolean): void {
    if (on) this.set(MAGNET_KEY, 'on');
    else this.remove(MAGNET_KEY);
  }

  /** Stores the trader's choice; undefined, the device's zone, leaves no time zone stored. */
  storeTimezone(timezone: string | undefined): void {
    let properties: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(this.stored.get(PROPERTIES_KEY) ?? '{}');
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        properties = parsed as Record<string, unknown>;
      }
    } catch {
      // An unreadable stored value is replaced by ours.
    }
    const { timezone: _, ...others } = properties;
    const kept = timezone === undefined ? others : { ...others, timezone };
    if (Object.keys(kept).length > 0) this.set(PROPERTIES_KEY, JSON.stringify(kept));
    else this.remove(PROPERTIES_KEY);
  }

  private set(key: string, value: string): void {
    if (this.stored.get(key) === value) return;
    this.stored.set(key, value);
    this.store?.setValue(key, value);
  }

  private remove(key: string): void {
    if (!this.stored.delete(key)) return;
    this.store?.removeValue(key);
  }
}
