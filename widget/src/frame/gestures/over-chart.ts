// What lies over the chart and follows the finger or the pointer: the crosshair under a finger, the
// plus button at its price, the tick filters that keep labels clear of it, pinch zoom, flicks, and the
// button back to the newest bar.
import type { AxisTick, Chart, Period, PeriodType } from 'klinecharts';
import { Emitter } from '../../shared/emitter';
import type { AxesRecord } from '../../shared/frame-api';
import type { LocaleTable } from '../../shared/locales/table';
import { reducedMotion } from '../a11y/motion';
import { TickFilters } from '../axes/axis-ticks';
import { COUNTDOWN_HEIGHT, Countdown } from '../axes/countdown';
import { GridLayer } from '../axes/grid-layer';
import type { LocaleFormat } from '../axes/locale-format';
import type { PriceFormat } from '../axes/price-format';
import { type LocalClock, timeAxisTicks } from '../axes/time-ticks';
import type { TimeTicksSlot } from '../chart-setup';
import { LatestButton } from '../controls/latest-button';
import { PlusButton } from '../controls/plus-button';
import { PlusPlacement } from '../controls/plus-placement';
import { pricePrecisionPane } from '../indicators/picked';
import { TICK_SIZE } from '../look/chart-styles';
import type { TextWidths } from '../look/text-widths';
import { perFrame } from '../per-frame';
import { Flick } from './flick';
import { PinchZoom, roomToLatest } from './pinch';
import { TouchCrosshair } from './touch-crosshair';

// Where the countdown's text lies below the last price, for the ticks to keep clear of it.
const COUNTDOWN_BELOW = 10 + COUNTDOWN_HEIGHT / 2;

const PERIOD_MS: Partial<Record<PeriodType, number>> = {
  second: 1000,
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
};

/** A bar's length where it is fixed; 0 for weeks and longer, whose length varies. */
function fixedPeriod(period: Period | null): number {
  return period ? (PERIOD_MS[period.type] ?? 0) * period.span : 0;
}

/** The y of the open, high, low or close of the bar at x nearest to y, in the price pane. */
function magnetY(chart: Chart, x: number, y: number): number {
  const found = chart.convertFromPixel([{ x, y }], { paneId: 'candle_pane' });
  const index = (Array.isArray(found) ? found[0] : found)?.dataIndex;
  const bar = typeof index === 'number' ? chart.getDataList()[index] : undefined;
  if (!bar) return y;
  let best = y;
  let distance = Number.POSITIVE_INFINITY;
  for (const value of [bar.open, bar.high, bar.low, bar.close]) {
    const pixel = chart.convertToPixel({ value }, { paneId: 'candle_pane' });
    const at = (Array.isArray(pixel) ? pixel[0] : pixel)?.y;
    if (typeof at === 'number' && Number.isFinite(at) && Math.abs(at - y) < distance) {
      best = at;
      distance = Math.abs(at - y);
    }
  }
  return best;
}

export class OverChart {
  readonly plus: PlusButton;
  readonly placement: PlusPlacement;
  readonly crosshair: TouchCrosshair;
  readonly ticks: TickFilters;
  readonly grid: GridLayer;
  readonly latest: LatestButton;
  readonly countdown: Countdown;
  readonly pinch: PinchZoom;
  readonly flick: Flick;
  /** Whether the crosshair's price snaps to the open, high, low or close of the bar under it. */
  magnet = false;
  /** The crosshair moved, showed or hid. */
  readonly crosshairChanged = new Emitter<void>();

  constructor(
    win: Window,
    stage: HTMLElement,
    chartElement: HTMLElement,
    private readonly chart: Chart,
    texts: LocaleTable,
    private readonly widths: TextWidths,
    format: LocaleFormat,
    price: PriceFormat,
    clock: LocalClock,
    timeSlot: TimeTicksSlot,
    plusClicked: (price: number) => void,
  ) {
    this.plus = new PlusButton(
      stage,
      texts,
      (p) => price.format(p),
      (p) => {
        this.crosshair.dismiss();
        plusClicked(p);
      },
    );
    this.placement = new PlusPlacement(chart, this.plus, price);
    const refreshTicks = perFrame(win, () => this.ticks.refresh());
    // Registered before the crosshair's listeners, so that a second finger is a pinch's first.
    this.pinch = new PinchZoom(chartElement, chart, () => {
      this.flick.stop();
      this.crosshair.dismiss();
    });
    // The crosshair's time label is as wide as a date and time in the language's form.
    const sample = Date.UTC(2026, 11, 31, 23, 59);
    const timeSample = format.date(sample, 'YYYY-MM-DD HH:mm') ?? '2026-12-31 23:59';
    this.countdown = new Countdown(win, stage, chart, () => refreshTicks());
    this.flick = new Flick(win, chartElement, chart, {
      reducedMotion: () => reducedMotion(win),
      pinching: () => this.pinch.active(),
      roomToLatest: () => roomToLatest(chart),
    });
    this.crosshair = new TouchCrosshair(
      win,
      chartElement,
      chart,
      {
        moved: (point) => {
          this.placement.follow(point);
          refreshTicks();
          this.crosshairChanged.emit();
        },
        hidden: () => {
          this.plus.hide();
          refreshTicks();
          this.crosshairChanged.emit();
        },
        // The plus button stays: reaching it takes the mouse off the chart.
        left: () => {
          refreshTicks();
          this.crosshairChanged.emit();
        },
      },
      () => this.pinch.active(),
      (paneId, x, y) => (this.magnet && paneId === 'candle_pane' ? magnetY(chart, x, y) : y),
    );
    this.ticks = new TickFilters(
      chart,
      {
        measure: (text) => widths.measure(text, TICK_SIZE),
        size: TICK_SIZE,
        crosshair: () => this.crosshair.shown(),
        lastClose: () => {
          const bars = chart.getDataList();
          return bars[bars.length - 1]?.close ?? null;
        },
        timeLabelWidth: () => widths.measure(timeSample, TICK_SIZE),
        // Axes of price differences (MACD, momentum) in the symbol's precision: far smaller than
        // the prices themselves, for which the indicator's own four decimals are too few.
        tickText: (paneId, value) =>
          pricePrecisionPane(paneId) && Number.isFinite(value) ? price.format(value) : null,
        timeTicks: () => this.timeTicks(clock, (text) => widths.measure(text, TICK_SIZE)),
        belowLastPrice: (y, height) => (this.countdown.showsAt(y, height) ? COUNTDOWN_BELOW : 0),
      },
      timeSlot,
    );
    // The chart makes its ticks in its own layout, later than this: none are missed.
    this.grid = new GridLayer(win, chart, (paneId) => this.ticks.made.get(paneId));
    this.ticks.built.subscribe(() => this.grid.changed());
    this.latest = new LatestButton(
      stage,
      texts,
      chart,
      () => reducedMotion(win),
      () => this.flick.stop(),
    );
    chart.subscribeAction(
      'onVisibleRangeChange',
      perFrame(win, () => {
        this.latest.update();
        this.countdown.update();
      }),
    );
    this.ticks.built.subscribe(perFrame(win, () => this.countdown.update()));
    chart.subscribeAction(
      'onScroll',
      perFrame(win, () => {
        if (!this.crosshair.shown()) this.plus.hide();
      }),
    );
  }

  /** Round-time ticks for the bars in view, at least a label's width and a gap apart. */
  private timeTicks(clock: LocalClock, measure: (text: string) => number): AxisTick[] | null {
    const chart = this.chart;
    const data = chart.getDataList();
    const range = chart.getVisibleRange();
    const from = Math.max(range.from - 1, 0);
    const to = Math.min(range.to, data.length);
    if (to - from < 2) return null;
    const first = chart.convertToPixel({ dataIndex: from }, { paneId: 'candle_pane' });
    const x0 = (Array.isArray(first) ? first[0] : first)?.x;
    if (typeof x0 !== 'number' || !Number.isFinite(x0)) return null;
    const space = chart.getBarSpace().bar;
    const width = chart.getSize('candle_pane', 'main')?.width ?? 0;
    const bars = [];
    for (let i = from; i < to; i++) {
      const bar = data[i];
      if (bar)
        bars.push({
          time: clock.localTime(bar.timestamp),
          x: x0 + (i - from) * space,
          timestamp: bar.timestamp,
        });
    }
    // The room right of the newest bar is labelled too, with the times its bars will have: on a
    // phone that room is a quarter of the axis.
    const newest = data[data.length - 1];
    const period = fixedPeriod(chart.getPeriod());
    if (to === data.length && newest && period > 0) {
      for (let k = 1, x = x0 + (to - from) * space; x < width; k++, x += space) {
        const timestamp = newest.timestamp + k * period;
        bars.push({ time: clock.localTime(timestamp), x, timestamp });
      }
    }
    return timeAxisTicks(bars, width, measure, clock);
  }

  /** What the axes show, for the probe: the chart's own texts go through its price hooks. */
  axes(): AxesRecord {
    const chart = this.chart;
    const precision = chart.getSymbol()?.pricePrecision ?? 2;
    const asChart = (value: number) =>
      chart.getDecimalFold().format(chart.getThousandsSeparator().format(value.toFixed(precision)));
    const bars = chart.getDataList();
    const last = bars[bars.length - 1];
    const range = chart.getVisibleRange();
    let barsRange: [number, number] | null = null;
    for (const bar of bars.slice(Math.max(range.from, 0), Math.max(range.to, 0))) {
      barsRange = barsRange
        ? [Math.min(barsRange[0], bar.low), Math.max(barsRange[1], bar.high)]
        : [bar.low, bar.high];
    }
    const crosshair = this.crosshair.shown();
    const crosshairValue =
      crosshair?.paneId === 'candle_pane'
        ? chart.convertFromPixel([{ y: crosshair.y }], { paneId: 'candle_pane' })
        : null;
    const value = (Array.isArray(crosshairValue) ? crosshairValue[0] : crosshairValue)?.value;
    const measure = (text: string) => this.widths.measure(text, TICK_SIZE);
    return {
      time: this.ticks.shown.get('x_axis_pane') ?? [],
      timeBoxes: (this.ticks.made.get('x_axis_pane') ?? []).map((tick): [number, number] => {
        const half = measure(tick.text) / 2;
        return [tick.coord - half, tick.coord + half];
      }),
      price: this.ticks.shown.get('candle_pane') ?? [],
      priceCoords: (this.ticks.made.get('candle_pane') ?? []).map((tick) => tick.coord),
      priceRange: this.placement.visiblePrices(),
      barsRange,
      lastPrice: last ? asChart(last.close) : null,
      crosshairPrice: typeof value === 'number' ? asChart(value) : null,
    };
  }

  /** A new resolution: nothing of the old one stays pointed at. */
  reset(): void {
    this.flick.stop();
    this.plus.hide();
    this.crosshair.dismiss();
  }
}
