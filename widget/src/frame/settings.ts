// What the widget keeps in the settings store: the chart type and the indicators picked in the
// toolbar under their own keys (each dropped again when the default comes back) and
// "chartproperties", a JSON object with the time zone the trader picked (none for the device's zone).
// The trader's drawings go under "chart.drawings.<symbol>", one value per symbol.
// Members of a stored chartproperties that this widget does not know are kept as they were. The
// indicators are a JSON list of names with their parameters; the older form, names joined by commas,
// is still read, with default parameters.
import type { SettingsStore } from '../../../mobile/src/widget';
import { type ChartType, isChartType } from './chart-styles';
import { isPickable, PARAMS, PICKABLE, type PickedEntry, validParams } from './picked-indicators';

export const CHART_TYPE_KEY = 'chart.chartType';
export const INDICATORS_KEY = 'chart.indicators';
export const PROPERTIES_KEY = 'chartproperties';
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
