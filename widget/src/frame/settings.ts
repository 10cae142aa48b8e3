// What the widget keeps in the settings store: the chart type, the indicators picked in the toolbar,
// a folded legend, the price axis's scale and the crosshair magnet under their own keys (each dropped
// again when the default comes back) and "chartproperties", a JSON object with the time zone the trader
// picked (none for the device's zone). The trader's drawings go under "chart.drawings.<symbol>", one value
// per symbol.
// Members of a stored chartproperties that this widget does not know are kept as they were. The
// indicators are a JSON list of names with their parameters, a kind as often as it was picked; the older
// form, names joined by commas, is still read, with default parameters. What cannot be read is left out
// with a console note, never failing the start.
import type { SettingsStore } from '../../../mobile/src/widget';
import { INDICATOR_KINDS } from '../shared/indicator-kinds';
import { INDICATORS, isIndicatorKind, MAX_PICKED, validParams } from './indicators';
import type { PickedEntry } from './indicators/picked';
import { type ChartType, isChartType } from './look/chart-styles';

export const CHART_TYPE_KEY = 'chart.chartType';
export const INDICATORS_KEY = 'chart.indicators';
export const PROPERTIES_KEY = 'chartproperties';
export const LEGEND_KEY = 'chart.legend';
export const SCALE_KEY = 'chart.priceAxis';
export const MAGNET_KEY = 'chart.crosshairMagnet';
/** Followed by the symbol: the trader's drawings of that symbol. */
export const DRAWINGS_KEY = 'chart.drawings.';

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

  /** The picked indicators as stored, in menu order; unfit parameters reset to the defaults. */
  indicators(): PickedEntry[] {
    const stored = (this.stored.get(INDICATORS_KEY) ?? '').trim();
    const found: PickedEntry[] = [];
    const left: string[] = [];
    const take = (name: unknown, params: unknown) => {
      if (!isIndicatorKind(name)) left.push(JSON.stringify(name) ?? String(name));
      else if (found.length >= MAX_PICKED) left.push(`${name} (more than ${MAX_PICKED})`);
      else found.push({ name, params: validParams(name, params) ?? INDICATORS[name].defaults.slice() });
    };
    if (stored.startsWith('[')) {
      let list: unknown = null;
      try {
        list = JSON.parse(stored);
      } catch {
        // Reported below.
      }
      if (!Array.isArray(list)) {
        console.warn('Chart widget: the stored indicators could not be read; none are shown');
        return [];
      }
      for (const item of list) {
        const entry =
          item && typeof item === 'object' ? (item as { name?: unknown; params?: unknown }) : null;
        if (entry) take(entry.name, entry.params);
        else left.push(JSON.stringify(item) ?? String(item));
      }
    } else if (stored !== '') {
      // The older form names each kind once.
      const names = stored.split(',');
      names.forEach((name, i) => {
        if (names.indexOf(name) === i) take(name, null);
      });
    }
    if (left.length > 0) console.warn(`Chart widget: stored indicators left out: ${left.join(', ')}`);
    const order = (entry: PickedEntry) => INDICATOR_KINDS.indexOf(entry.name);
    return found
      .map((entry, i) => ({ entry, i }))
      .sort((a, b) => order(a.entry) - order(b.entry) || a.i - b.i)
      .map(({ entry }) => entry);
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

  /** The trader's drawings of a symbol as stored, read by the drawings' own codec. */
  storedDrawings(symbol: string): string | undefined {
    return this.stored.get(DRAWINGS_KEY + symbol);
  }

  /** Null, no drawings left, removes the key. */
  storeDrawings(symbol: string, value: string | null): void {
    if (value === null) this.remove(DRAWINGS_KEY + symbol);
    else this.set(DRAWINGS_KEY + symbol, value);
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
