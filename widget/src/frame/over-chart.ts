// What lies over the chart and follows the finger or the pointer: the crosshair under a finger, the
// plus button at its price, the tick filters that keep labels clear of it, pinch zoom, flicks, and the
// button back to the newest bar.
import type { Chart } from 'klinecharts';
import { Emitter } from '../shared/emitter';
import type { LocaleTable } from '../shared/locales/table';
import { TickFilters } from './axis-ticks';
import { TICK_SIZE } from './chart-styles';
import { Flick } from './flick';
import { LatestButton } from './latest-button';
import type { LocaleFormat } from './locale-format';
import type { Look } from './look';
import { reducedMotion } from './motion';
import { perFrame } from './per-frame';
import { paneOf } from './picked-indicators';
import { PinchZoom, roomToLatest } from './pinch';
import { PlusButton } from './plus-button';
import { PlusPlacement } from './plus-placement';
import { TouchCrosshair } from './touch-crosshair';

export class OverChart {
  readonly plus: PlusButton;
  readonly placement: PlusPlacement;
  readonly crosshair: TouchCrosshair;
  readonly ticks: TickFilters;
  readonly latest: LatestButton;
  readonly pinch: PinchZoom;
  readonly flick: Flick;
  /** The crosshair moved, showed or hid. */
  readonly crosshairChanged = new Emitter<void>();

  constructor(
    win: Window,
    stage: HTMLElement,
    chartElement: HTMLElement,
    chart: Chart,
    texts: LocaleTable,
    look: Look,
    format: LocaleFormat,
    precision: () => number,
    plusClicked: (price: number) => void,
  ) {
    this.plus = new PlusButton(
      stage,
      texts,
      (p) => format.number(p.toFixed(precision())),
      (p) => {
        this.crosshair.dismiss();
        plusClicked(p);
      },
    );
    this.placement = new PlusPlacement(chart, this.plus, precision);
    const refreshTicks = perFrame(win, () => this.ticks.refresh());
    // Registered before the crosshair's listeners, so that a second finger is a pinch's first.
    this.pinch = new PinchZoom(chartElement, chart, () => {
      this.flick.stop();
      this.crosshair.dismiss();
    });
    // The crosshair's time label is as wide as a date and time in the language's form.
    const sample = Date.UTC(2026, 11, 31, 23, 59);
    const timeSample = format.date(sample, 'YYYY-MM-DD HH:mm') ?? '2026-12-31 23:59';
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
    );
    this.ticks = new TickFilters(chart, {
      measure: (text) => look.measure(text, TICK_SIZE),
      size: TICK_SIZE,
      crosshair: () => this.crosshair.shown(),
      lastClose: () => {
        const bars = chart.getDataList();
        return bars[bars.length - 1]?.close ?? null;
      },
      timeLabelWidth: () => look.measure(timeSample, TICK_SIZE),
      // MACD's axis in the symbol's precision, never folded into a count of zeros: its values are
      // differences of prices, far smaller than the prices themselves.
      tickText: (paneId, value) =>
        paneId === paneOf('MACD') && Number.isFinite(value)
          ? format.number(value.toFixed(precision()))
          : null,
    });
    this.latest = new LatestButton(
      stage,
      texts,
      chart,
      () => reducedMotion(win),
      () => this.flick.stop(),
    );
    chart.subscribeAction(
      'onVisibleRangeChange',
      perFrame(win, () => this.latest.update()),
    );
    chart.subscribeAction(
      'onScroll',
      perFrame(win, () => {
        if (!this.crosshair.shown()) this.plus.hide();
      }),
    );
  }

  /** A new resolution: nothing of the old one stays pointed at. */
  reset(): void {
    this.flick.stop();
    this.plus.hide();
    this.crosshair.dismiss();
  }
}
