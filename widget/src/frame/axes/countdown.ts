// The time left until the newest bar closes, under the last-price label on the price axis, at intraday
// resolutions. It ticks once a second while it shows; where the newest bar's time is past (a closed
// market, a stream that stopped) it hides.
import type { Chart } from 'klinecharts';

// Below the middle of the last-price label, which the chart draws 12 px text in about 20 px.
const BELOW_LAST = 10;
export const COUNTDOWN_HEIGHT = 16;

const INTRADAY_MS: Record<string, number> = { second: 1000, minute: 60_000, hour: 3_600_000 };

/** "4:05", "59:59", "1:02:03": what is left of a bar, in whole seconds rounded up. */
export function countdownText(ms: number): string {
  const total = Math.ceil(ms / 1000);
  const [h, m, s] = [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60];
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

export class Countdown {
  readonly element: HTMLElement;
  private timer: number | null = null;

  constructor(
    private readonly win: Window,
    stage: HTMLElement,
    private readonly chart: Chart,
    /** It showed or hid: the price ticks make room for it or take it back. */
    private readonly shownChanged: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.element = stage.ownerDocument.createElement('div');
    this.element.className = 'w-countdown';
    this.element.hidden = true;
    this.element.setAttribute('aria-hidden', 'true');
    stage.appendChild(this.element);
  }

  /** What is left of the newest bar in ms, or -1 where nothing is (no bars, a day or longer, past). */
  private left(): number {
    const period = this.chart.getPeriod();
    const span = period ? (INTRADAY_MS[period.type] ?? 0) * period.span : 0;
    const bars = this.chart.getDataList();
    const last = bars[bars.length - 1];
    const left = last && span > 0 ? last.timestamp + span - this.now() : -1;
    return left > 0 && left <= span ? left : -1;
  }

  /**
   * Whether it shows with the last price at `y` in a price pane `height` px high: the price ticks ask
   * while they are made, before it is placed, so that the first frame leaves it room already.
   */
  showsAt(y: number, height: number): boolean {
    return this.left() > 0 && y >= 0 && y + BELOW_LAST + COUNTDOWN_HEIGHT <= height;
  }

  /** Follows the newest bar and the axis; called when ticks are made and once a second. */
  update(): void {
    const left = this.left();
    const bars = this.chart.getDataList();
    const last = bars[bars.length - 1];
    const pixel = last ? this.chart.convertToPixel({ value: last.close }, { paneId: 'candle_pane' }) : null;
    const y = (Array.isArray(pixel) ? pixel[0] : pixel)?.y;
    const pane = this.chart.getSize('candle_pane', 'main');
    const axis = this.chart.getSize('candle_pane', 'yAxis');
    const show = typeof y === 'number' && !!pane && !!axis?.width && this.showsAt(y, pane.height);
    if (show && pane && typeof y === 'number') {
      const text = countdownText(left);
      if (this.element.textContent !== text) this.element.textContent = text;
      const style = this.element.style;
      style.top = `${pane.top + y + BELOW_LAST}px`;
      style.width = `${axis?.width ?? 0}px`;
    }
    if (this.element.hidden === show) {
      this.element.hidden = !show;
      this.shownChanged();
    }
    if (show && this.timer === null) this.timer = this.win.setInterval(() => this.update(), 1000);
    if (!show && this.timer !== null) {
      this.win.clearInterval(this.timer);
      this.timer = null;
    }
  }
}
