// What a screen reader hears of the canvas: the symbol with the last price and change, and while the
// crosshair shows, the readout's figures of the bar under it. They go into a polite live region that
// changes at most once a second, so that live bars and a moving crosshair do not drown the reader.
import type { Chart, KLineData } from 'klinecharts';
import { fill, type LocaleTable } from '../../shared/locales/table';
import type { LocaleFormat } from '../axes/locale-format';
import type { PriceFormat } from '../axes/price-format';
import type { CrosshairPoint } from '../gestures/touch-crosshair';
import { readoutFigures } from '../legend/readout';

const INTERVAL_MS = 1000;

export interface AnnouncerSources {
  symbol(): string;
  /** The one price formatter, in the symbol's decimals. */
  price: PriceFormat;
  crosshair(): CrosshairPoint | null;
}

/** Date and time of a bar for the reader, written out, in the chart's time zone and the language. */
function timeFormat(tag: string | null, timeZone: string): (time: number) => string {
  const fields: Intl.DateTimeFormatOptions = {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    // The axis and the crosshair write 24 hours in every language: the reader says the same clock.
    hourCycle: 'h23',
  };
  for (const zone of [timeZone, undefined]) {
    try {
      const format = new Intl.DateTimeFormat(tag ?? 'en', { ...fields, timeZone: zone });
      return (time) => format.format(time);
    } catch {
      // A zone this engine does not know: the browser's own.
    }
  }
  return (time) => new Date(time).toISOString();
}

export class Announcer {
  readonly region: HTMLElement;
  private timer = 0;
  private shownAt = Number.NEGATIVE_INFINITY;
  private time: (time: number) => string;

  constructor(
    private readonly win: Window,
    parent: HTMLElement,
    private readonly chart: Chart,
    private readonly texts: LocaleTable,
    private readonly sources: AnnouncerSources,
    private readonly format: LocaleFormat,
    timezone: string,
  ) {
    const region = parent.ownerDocument.createElement('div');
    region.className = 'w-live';
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    parent.appendChild(region);
    this.region = region;
    this.time = timeFormat(format.tag, timezone);
    // Every live bar, load, scroll and zoom recomputes the visible range.
    chart.subscribeAction('onVisibleRangeChange', () => this.changed());
  }

  /** Times are told in another zone from now on: the trader picked one. */
  setTimeZone(timezone: string): void {
    this.time = timeFormat(this.format.tag, timezone);
  }

  /** Something shown changed: the text follows at once, or a second after the last change. */
  changed(): void {
    if (this.timer !== 0) return;
    const wait = Math.max(0, this.shownAt + INTERVAL_MS - this.win.performance.now());
    this.timer = this.win.setTimeout(() => {
      this.timer = 0;
      const text = this.text();
      if (text === this.region.textContent) return;
      this.region.textContent = text;
      this.shownAt = this.win.performance.now();
    }, wait);
  }

  private barUnder(point: CrosshairPoint, bars: KLineData[]): number | null {
    const found = this.chart.convertFromPixel([{ x: point.x, y: point.y }], { paneId: point.paneId });
    const index = (Array.isArray(found) ? found[0] : found)?.dataIndex;
    return typeof index === 'number' && bars[index] ? index : null;
  }

  private text(): string {
    const bars = this.chart.getDataList();
    const point = this.sources.crosshair();
    const under = point ? this.barUnder(point, bars) : null;
    const index = under ?? bars.length - 1;
    const bar = bars[index];
    if (!bar) return '';
    const figures = readoutFigures(bar, bars[index - 1] ?? null, this.sources.price);
    const values = {
      symbol: this.sources.symbol(),
      time: this.time(bar.timestamp),
      open: figures.open,
      high: figures.high,
      low: figures.low,
      close: figures.close,
      change: figures.change,
      percent: figures.changePercent,
    };
    return fill(under === null ? this.texts.liveLatest : this.texts.liveCrosshair, values);
  }
}
