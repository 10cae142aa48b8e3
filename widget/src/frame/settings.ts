// What the widget keeps in the settings store: the chart type and the indicators picked in the
// toolbar under their own keys (each dropped again when the default comes back) and
// "chartproperties", a JSON object with the time zone. Members of a stored chartproperties that this
// widget does not know are kept as they were.
import type { SettingsStore } from '../../../mobile/src/widget';
import type { ChartType } from './chart-styles';
import { PICKABLE, type Pickable } from './picked-indicators';

export const CHART_TYPE_KEY = 'chart.chartType';
export const INDICATORS_KEY = 'chart.indicators';
export const PROPERTIES_KEY = 'chartproperties';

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
    return this.stored.get(CHART_TYPE_KEY) === 'line' ? 'line' : 'candles';
  }

  setChartType(type: ChartType): void {
    if (type === 'candles') this.remove(CHART_TYPE_KEY);
    else this.set(CHART_TYPE_KEY, type);
  }

  /** The picked indicators as stored: names separated by commas; unknown names are left out. */
  indicators(): Pickable[] {
    const names = (this.stored.get(INDICATORS_KEY) ?? '').split(',');
    return PICKABLE.filter((name) => names.includes(name));
  }

  setIndicators(names: readonly Pickable[]): void {
    if (names.length === 0) this.remove(INDICATORS_KEY);
    else this.set(INDICATORS_KEY, names.join(','));
  }

  storeTimezone(timezone: string): void {
    let properties: Record<string, unknown> = {};
    try {
      const parsed: unknown = JSON.parse(this.stored.get(PROPERTIES_KEY) ?? '{}');
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
        properties = parsed as Record<string, unknown>;
      }
    } catch {
      // An unreadable stored value is replaced by ours.
    }
    this.set(PROPERTIES_KEY, JSON.stringify({ ...properties, timezone }));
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
