// The indicators the user picks from the toolbar, with their parameters. They are the chart's own
// indicators, kept apart from the studies that the chart screen creates: fixed ids of their own and no
// study events. Moving averages and Bollinger bands go over the prices; the others get a pane each.
// Each axis is written in its own form: RSI in whole numbers from 0 to 100, the others in the
// symbol's precision (volume in whole numbers).
import type { Chart } from 'klinecharts';

export const PICKABLE = ['MA', 'BOLL', 'VOL', 'MACD', 'RSI'] as const;
export type Pickable = (typeof PICKABLE)[number];

/** One parameter: its name's key in the locale table, its range and whether it is whole. */
export interface ParamSpec {
  name: 'period' | 'deviations' | 'fast' | 'slow' | 'signal';
  min: number;
  max: number;
  whole: boolean;
}

export interface PickedEntry {
  name: Pickable;
  params: number[];
}

const PERIOD: ParamSpec = { name: 'period', min: 1, max: 500, whole: true };

export const PARAMS: Readonly<
  Record<Pickable, { specs: readonly ParamSpec[]; defaults: readonly number[] }>
> = {
  MA: { specs: [PERIOD, PERIOD, PERIOD, PERIOD], defaults: [5, 10, 30, 60] },
  BOLL: {
    specs: [
      { ...PERIOD, min: 2 },
      { name: 'deviations', min: 0.1, max: 10, whole: false },
    ],
    defaults: [20, 2],
  },
  VOL: { specs: [PERIOD, PERIOD, PERIOD], defaults: [5, 10, 20] },
  MACD: {
    specs: [
      { ...PERIOD, name: 'fast' },
      { ...PERIOD, name: 'slow' },
      { ...PERIOD, name: 'signal' },
    ],
    defaults: [12, 26, 9],
  },
  RSI: { specs: [PERIOD], defaults: [14] },
};

const ON_PRICES: ReadonlySet<string> = new Set(['MA', 'BOLL']);
const PANE_HEIGHT = 90;

export function isPickable(name: unknown): name is Pickable {
  return (PICKABLE as readonly unknown[]).includes(name);
}

/** The parameters when they fit the indicator, else null. */
export function validParams(name: Pickable, params: unknown): number[] | null {
  const { specs } = PARAMS[name];
  if (!Array.isArray(params) || params.length !== specs.length) return null;
  const valid = specs.every((spec, i) => {
    const value = params[i];
    return (
      typeof value === 'number' &&
      value >= spec.min &&
      value <= spec.max &&
      (!spec.whole || Number.isInteger(value))
    );
  });
  return valid ? (params as number[]).slice() : null;
}

export function indicatorId(name: Pickable): string {
  return `widget_pick_${name}`;
}

export function paneOf(name: Pickable): string {
  return ON_PRICES.has(name) ? 'candle_pane' : `widget_pick_${name}_pane`;
}

export class PickedIndicators {
  private readonly on = new Map<Pickable, number[]>();
  private precision = 2;

  constructor(
    private readonly chart: Chart,
    private readonly changed: (entries: PickedEntry[]) => void,
  ) {}

  /** The picked ones, in menu order. */
  names(): Pickable[] {
    return PICKABLE.filter((name) => this.on.has(name));
  }

  entries(): PickedEntry[] {
    return this.names().map((name) => ({ name, params: this.params(name) }));
  }

  params(name: Pickable): number[] {
    return (this.on.get(name) ?? PARAMS[name].defaults).slice();
  }

  /** Shows the given ones without telling anyone: the restored choice at start. */
  restore(entries: readonly PickedEntry[]): void {
    for (const entry of entries) this.show(entry.name, entry.params);
  }

  toggle(name: Pickable): void {
    if (this.on.has(name)) {
      this.on.delete(name);
      this.chart.removeIndicator({ id: indicatorId(name) });
    } else {
      this.show(name, PARAMS[name].defaults);
    }
    this.changed(this.entries());
  }

  /** New parameters for a shown indicator; ones that do not fit are refused. */
  setParams(name: Pickable, params: readonly number[]): boolean {
    const valid = validParams(name, params);
    if (!valid || !this.on.has(name)) return false;
    this.on.set(name, valid);
    this.chart.overrideIndicator({ id: indicatorId(name), name, calcParams: valid });
    this.changed(this.entries());
    return true;
  }

  /** The symbol's precision, for the axes written in it. */
  setPrecision(precision: number): void {
    this.precision = precision;
    for (const name of this.names()) {
      const form = this.axisForm(name);
      if (form.precision !== undefined) {
        this.chart.overrideIndicator({ id: indicatorId(name), name, precision: form.precision });
      }
    }
  }

  private axisForm(name: Pickable): { precision?: number; minValue?: number; maxValue?: number } {
    if (name === 'RSI') return { precision: 0, minValue: 0, maxValue: 100 };
    if (name === 'VOL') return {};
    return { precision: this.precision };
  }

  private show(name: Pickable, params: readonly number[]): void {
    if (this.on.has(name)) return;
    const calcParams = validParams(name, params) ?? PARAMS[name].defaults.slice();
    const paneId = paneOf(name);
    // Stacked, or it would replace the studies already on the price pane.
    const id = this.chart.createIndicator(
      { name, id: indicatorId(name), paneId, calcParams, ...this.axisForm(name) },
      true,
    );
    if (typeof id !== 'string') return;
    this.on.set(name, calcParams);
    if (paneId !== 'candle_pane') this.chart.setPaneOptions({ id: paneId, height: PANE_HEIGHT });
  }
}
