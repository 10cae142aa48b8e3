// Two fingers zoom the time axis: the bar width follows the ratio of the fingers' distances exactly,
// the point under the fingers stays under them (and follows them when they move together), and while
// the newest bar is in view it stays where it is, so zooming never opens a gap at the live edge.
// The chart's own pinch grows the bars by only half the ratio and gives up when the first finger has
// moved before the second lands; its events are kept from it while two fingers are down.
import type { Chart } from 'klinecharts';

/** The chart's limits of the bar width, set at its creation. */
export const BAR_SPACE = { min: 1, max: 50 } as const;

interface Pinching {
  distance: number;
  barSpace: number;
  /** The newest bar's distance from the pane's right edge, held while it is in view. */
  pinnedGap: number | null;
  midX: number;
}

/** The newest bar's centre in the price pane's coordinates, also when it is out of view. */
export function newestBarX(chart: Chart): number | null {
  const count = chart.getDataList().length;
  if (count === 0) return null;
  const point = chart.convertToPixel({ dataIndex: count - 1 }, { paneId: 'candle_pane' });
  const x = Array.isArray(point) ? point[0]?.x : point.x;
  return typeof x === 'number' ? x : null;
}

/** How far the newest bar lies right of where the chart rests at the live edge, in px. */
export function roomToLatest(chart: Chart): number | null {
  const x = newestBarX(chart);
  const width = chart.getSize('candle_pane', 'main')?.width;
  if (x === null || width === undefined) return null;
  return x - (width - chart.getOffsetRightDistance() - chart.getBarSpace().halfBar);
}

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export class PinchZoom {
  private pinching: Pinching | null = null;
  /** True from a second finger's landing until the last finger has lifted. */
  private claimed = false;
  private sequence = 0;

  constructor(
    private readonly element: HTMLElement,
    private readonly chart: Chart,
    private readonly started: () => void,
  ) {
    const capture = { capture: true, passive: false };
    element.addEventListener('touchstart', (e) => this.start(e), capture);
    element.addEventListener('touchmove', (e) => this.move(e), capture);
    element.addEventListener('touchend', (e) => this.end(e), capture);
    element.addEventListener('touchcancel', (e) => this.end(e), capture);
  }

  /** Whether the touches under way belong to a pinch. */
  active(): boolean {
    return this.claimed;
  }

  /** x in the price pane's own coordinates. */
  private paneX(clientX: number): number {
    const box = this.element.getBoundingClientRect();
    const pane = this.chart.getSize('candle_pane', 'main');
    const x = clientX - box.left - (pane?.left ?? 0);
    return Math.min(Math.max(x, 0), pane?.width ?? x);
  }

  /** Measured from the right, since the pane narrows or widens with its price axis while zooming. */
  private newestGap(): number | null {
    const count = this.chart.getDataList().length;
    const x = this.chart.getVisibleRange().to < count ? null : newestBarX(this.chart);
    return x === null ? null : this.paneWidth() - x;
  }

  private paneWidth(): number {
    return this.chart.getSize('candle_pane', 'main')?.width ?? 0;
  }

  private start(event: TouchEvent): void {
    if (event.touches.length < 2) return;
    const [a, b] = [event.touches[0], event.touches[1]];
    if (!a || !b) return;
    event.stopPropagation();
    if (!this.claimed) this.started();
    this.claimed = true;
    this.sequence++;
    this.pinching = {
      distance: Math.max(distance(a, b), 1),
      barSpace: this.chart.getBarSpace().bar,
      pinnedGap: this.newestGap(),
      midX: this.paneX((a.clientX + b.clientX) / 2),
    };
  }

  private move(event: TouchEvent): void {
    if (!this.claimed) return;
    event.stopPropagation();
    event.preventDefault();
    const pinching = this.pinching;
    const [a, b] = [event.touches[0], event.touches[1]];
    if (!pinching || !a || !b) return;
    const midX = this.paneX((a.clientX + b.clientX) / 2);
    const wanted = pinching.barSpace * (distance(a, b) / pinching.distance);
    const target = Math.min(Math.max(wanted, BAR_SPACE.min), BAR_SPACE.max);
    const current = this.chart.getBarSpace().bar;
    if (pinching.pinnedGap !== null) {
      this.chart.zoomAtCoordinate(target / current, { x: this.paneWidth() - pinching.pinnedGap, y: 0 });
      return;
    }
    // Pan with the fingers first, then zoom about where they are now.
    if (midX !== pinching.midX) this.chart.scrollByDistance(midX - pinching.midX);
    pinching.midX = midX;
    if (target !== current) this.chart.zoomAtCoordinate(target / current, { x: midX, y: 0 });
  }

  private end(event: TouchEvent): void {
    if (!this.claimed) return;
    if (event.touches.length >= 2) {
      this.start(event);
      return;
    }
    this.pinching = null;
    // The chart hears only the last finger's lifting, which ends its own touch; a finger left down
    // after a pinch does not pan.
    if (event.touches.length > 0) {
      event.stopPropagation();
      return;
    }
    // Still claimed while the chart handles this lifting, so that it counts as no tap.
    const sequence = this.sequence;
    this.element.ownerDocument.defaultView?.setTimeout(() => {
      if (sequence === this.sequence) this.claimed = false;
    });
  }
}
