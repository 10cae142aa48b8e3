// The price pane's scale: automatic (the bars in view, widened to take in a price the trader asked to
// see, such as a position's), or as the trader dragged it on the price axis; linear, logarithmic or in
// percent of the first bar in view. The mode is kept in the settings.
import { type AxisCreateRangeParams, type AxisRange, type Chart, registerYAxis } from 'klinecharts';
import type { WidgetSettings } from '../settings';
import type { TickFilters } from './axis-ticks';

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

type RangeMaker = (params: AxisCreateRangeParams) => AxisRange;

// The chart's own logarithmic axis writes prices below 1, whose logarithms are negative, as negative
// prices ("-1.2000" for 0.8316): this one takes logarithms of positive prices only.
const LOG_AXIS = 'widget_logarithm';
const FLOOR = 1e-12;
const log = (value: number) => Math.log10(Math.max(value, FLOOR));
const unlog = (value: number) => 10 ** value;
let logAxisRegistered = false;

function registerLogAxis(): void {
  if (logAxisRegistered) return;
  logAxisRegistered = true;
  registerYAxis({
    name: LOG_AXIS,
    minSpan: (precision) => 0.05 * 10 ** -precision,
    valueToRealValue: log,
    realValueToDisplayValue: unlog,
    displayValueToRealValue: log,
    realValueToValue: unlog,
    createRange: ({ defaultRange: { from, to, range } }) => {
      const [realFrom, realTo] = [log(from > 0 ? from : to / 1000), log(to)];
      return {
        from,
        to,
        range,
        realFrom,
        realTo,
        realRange: realTo - realFrom,
        displayFrom: from,
        displayTo: to,
        displayRange: range,
      };
    },
  });
}

/** The chart's name of the axis for a mode. */
const axisName = (mode: ScaleMode) => (mode === 'logarithm' ? LOG_AXIS : mode);

export class PriceScale {
  private wanted: number[] = [];
  private current: ScaleMode;
  /** The range of the axis's own kind (percent of the first bar, logarithms), made from prices. */
  private own: RangeMaker = ({ defaultRange }) => defaultRange;

  constructor(
    private readonly chart: Chart,
    private readonly ticks: TickFilters,
    private readonly settings: WidgetSettings,
  ) {
    this.current = settings.scaleMode();
    registerLogAxis();
    // Put in quietly while the chart is set up: the first bars lay it out.
    for (const axis of chart.getYAxes({ paneId: PANE })) {
      if (axis.createRange !== this.range) this.own = axis.createRange;
      axis.override({ createRange: this.range });
    }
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

  private apply(): void {
    // The chart makes the axis anew when its kind changes, with that kind's own range; the tick filter
    // goes with it, and the range is taken over again, widened first.
    this.chart.overrideYAxis({
      paneId: PANE,
      name: axisName(this.current),
      createTicks: this.ticks.priceFilter(PANE),
    });
    const axis = this.chart.getYAxes({ paneId: PANE })[0];
    if (axis && axis.createRange !== this.range) this.own = axis.createRange;
    this.chart.overrideYAxis({ paneId: PANE, createRange: this.range });
  }

  private readonly range: RangeMaker = (params) =>
    this.own({ ...params, defaultRange: this.widened(params.defaultRange) });

  /** The prices the bars in view span, widened to take in the prices asked for. */
  private widened(prices: AxisRange): AxisRange {
    let low = prices.from;
    let high = prices.to;
    for (const price of this.wanted) {
      low = Math.min(low, price);
      high = Math.max(high, price);
    }
    if (low === prices.from && high === prices.to) return prices;
    const pad = (high - low) * MARGIN;
    // A logarithmic axis stays above zero.
    const below = this.current === 'logarithm' ? Math.max(low - pad, low / 2) : low - pad;
    const from = low < prices.from ? below : low;
    const to = high > prices.to ? high + pad : high;
    const range = to - from;
    return {
      from,
      to,
      range,
      realFrom: from,
      realTo: to,
      realRange: range,
      displayFrom: from,
      displayTo: to,
      displayRange: range,
    };
  }
}
