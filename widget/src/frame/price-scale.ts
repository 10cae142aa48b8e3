// The price pane's scale: automatic (the bars in view, widened to take in a price the trader asked to
// see, such as a position's), or as the trader dragged it on the price axis; linear, logarithmic or in
// percent of the first bar in view. The mode is kept in the settings.
import type { AxisCreateRangeParams, AxisRange, Chart } from 'klinecharts';
import type { TickFilters } from './axis-ticks';
import type { WidgetSettings } from './settings';

export type ScaleMode = 'normal' | 'logarithm' | 'percentage';
export const SCALE_MODES: readonly ScaleMode[] = ['normal', 'logarithm', 'percentage'];

const PANE = 'candle_pane';
// Room above and below a price taken in, as a share of the range.
const MARGIN = 0.08;

/** The chart's axis as it is at run time: it can be told to scale itself again. */
interface ScalingAxis {
  getAutoCalcTickFlag?(): boolean;
  setAutoCalcTickFlag?(flag: boolean): void;
}

export class PriceScale {
  private wanted: number[] = [];
  private current: ScaleMode;

  constructor(
    private readonly chart: Chart,
    private readonly ticks: TickFilters,
    private readonly settings: WidgetSettings,
  ) {
    this.current = settings.scaleMode();
    // Put in quietly while the chart is set up: the first bars lay it out.
    for (const axis of chart.getYAxes({ paneId: PANE })) axis.override({ createRange: this.range });
    if (this.current !== 'normal') this.apply();
  }

  mode(): ScaleMode {
    return this.current;
  }

  setMode(mode: ScaleMode): void {
    if (mode === this.current) return;
    this.current = mode;
    this.settings.setScaleMode(mode);
    this.wanted = [];
    this.apply();
  }

  /** Whether the scale follows the bars in view (false after a drag on the price axis). */
  automatic(): boolean {
    const axis = this.chart.getYAxes({ paneId: PANE })[0] as unknown as ScalingAxis | undefined;
    return axis?.getAutoCalcTickFlag?.() ?? true;
  }

  /** Back to the bars in view: a scale dragged by hand and prices taken in are forgotten. */
  auto(): void {
    this.wanted = [];
    this.apply();
  }

  /** Widens the automatic scale to take in `price`, and scales automatically again. */
  include(price: number): void {
    if (!Number.isFinite(price)) return;
    if (this.current === 'logarithm' && price <= 0) return;
    this.wanted.push(price);
    this.apply();
  }

  // The chart makes the axis anew when its kind changes: the tick filter goes with it.
  private apply(): void {
    this.chart.overrideYAxis({
      paneId: PANE,
      name: this.current,
      createRange: this.range,
      createTicks: this.ticks.priceFilter(PANE),
    });
  }

  private readonly range = ({ defaultRange }: AxisCreateRangeParams): AxisRange => {
    if (this.wanted.length === 0 || this.current === 'percentage') return defaultRange;
    // Widened in the axis's own values: prices for a linear axis, their logarithms otherwise.
    const toValue = this.current === 'logarithm' ? Math.log10 : (p: number) => p;
    const fromValue = this.current === 'logarithm' ? (v: number) => 10 ** v : (v: number) => v;
    let low = defaultRange.from;
    let high = defaultRange.to;
    for (const price of this.wanted) {
      low = Math.min(low, toValue(price));
      high = Math.max(high, toValue(price));
    }
    if (low === defaultRange.from && high === defaultRange.to) return defaultRange;
    const pad = (high - low) * MARGIN;
    const from = low - (low < defaultRange.from ? pad : 0);
    const to = high + (high > defaultRange.to ? pad : 0);
    const [realFrom, realTo] = [fromValue(from), fromValue(to)];
    return {
      from,
      to,
      range: to - from,
      realFrom,
      realTo,
      realRange: realTo - realFrom,
      displayFrom: realFrom,
      displayTo: realTo,
      displayRange: realTo - realFrom,
    };
  };
}
