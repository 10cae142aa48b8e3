// The crosshair under a finger, as traders know it from their apps: a long press brings it, it stays
// after the finger lifts, a drag while it shows moves it, and a tap dismisses it. A tap never brings
// it. While it shows, this layer takes the touches before the chart sees them, so that a drag moves
// the crosshair instead of panning. The mouse keeps the chart's own hover crosshair.
import type { Chart } from 'klinecharts';

/** Where the crosshair is, in the coordinates of its pane. */
export interface CrosshairPoint {
  paneId: string;
  x: number;
  y: number;
}

export interface CrosshairListener {
  moved(point: CrosshairPoint): void;
  hidden(): void;
  /** The mouse left the chart, which hides the chart's crosshair without telling. */
  left(): void;
}

// The chart's own long-press delay.
const CHART_LONG_PRESS_MS = 500;
// A crosshair the chart set earlier than this in a touch came from a tap.
const LONG_PRESS_MS = 450;
// The chart treats less movement than this (in px, summed over both axes) as no movement.
const TAP_SLOP = 5;

interface Touching {
  id: number;
  x: number;
  y: number;
  start: number;
  /** The touch start's own time, which a busy page may see long after the finger did it. */
  stamp: number;
  moved: boolean;
  /** The chart's long press brought the crosshair during this touch. */
  pressed: boolean;
  /** Taken from the chart, because the crosshair showed when it began. */
  owned: boolean;
}

/** The chart's touch handler remembers the last crosshair point; a dismissed crosshair must not. */
function forgetChartTouchPoint(chart: Chart): void {
  const handler = (chart as unknown as { _chartEvent?: Record<string, unknown> })._chartEvent;
  if (handler && '_touchCoordinate' in handler) handler._touchCoordinate = null;
}

export class TouchCrosshair {
  private point: CrosshairPoint | null = null;
  private touching: Touching | null = null;
  /** True from a touch's end until the chart has handled it, which happens later in the same event. */
  private ending = false;

  constructor(
    private readonly win: Window,
    private readonly element: HTMLElement,
    private readonly chart: Chart,
    private readonly listener: CrosshairListener,
    /** Whether the touches belong to a pinch, which brings no crosshair. */
    private readonly pinching: () => boolean = () => false,
    /** Where the crosshair's y goes for a finger at (x, y) of a pane: the magnet's price, or y. */
    private readonly snap: (paneId: string, x: number, y: number) => number = (_, __, y) => y,
  ) {
    const capture = { capture: true, passive: false };
    element.addEventListener('touchstart', (e) => this.start(e), capture);
    element.addEventListener('touchmove', (e) => this.move(e), capture);
    element.addEventListener('touchend', (e) => this.end(e), capture);
    element.addEventListener('touchcancel', (e) => this.end(e), capture);
    chart.subscribeAction('onCrosshairChange', (data) => this.chartMoved(data));
    element.addEventListener('pointerleave', (event) => {
      if (event.pointerType !== 'mouse' || this.point === null) return;
      this.point = null;
      listener.left();
    });
  }

  /** The crosshair shown, or null. */
  shown(): CrosshairPoint | null {
    return this.point;
  }

  dismiss(): void {
    const had = this.point !== null;
    this.point = null;
    forgetChartTouchPoint(this.chart);
    this.chart.executeAction('onCrosshairChange', undefined as never);
    if (had) this.listener.hidden();
  }

  /** What the chart reports: its mouse crosshair, its long press, or a tap that must not show one. */
  private chartMoved(data: unknown): void {
    const crosshair = data as { x?: number; y?: number; paneId?: string } | undefined;
    const point =
      crosshair && typeof crosshair.x === 'number' && typeof crosshair.y === 'number' && crosshair.paneId
        ? { paneId: crosshair.paneId, x: crosshair.x, y: crosshair.y }
        : null;
    const touch = this.touching;
    const pinching = this.pinching();
    if (touch || this.ending || pinching) {
      const longPress =
        touch !== null && !touch.moved && !pinching && performance.now() - touch.start >= LONG_PRESS_MS;
      if (!point || (this.point === null && !longPress)) {
        this.dismiss();
        return;
      }
      if (touch && this.point === null) touch.pressed = true;
    }
    if (!point) {
      this.point = null;
      this.listener.hidden();
      return;
    }
    this.point = point;
    this.listener.moved(point);
  }

  private start(event: TouchEvent): void {
    const touch = event.changedTouches[0];
    if (!touch) return;
    if (this.point !== null) {
      event.stopPropagation();
      if (event.touches.length > 1 || this.touching) {
        this.touching = null;
        this.dismiss();
        return;
      }
    } else if (this.touching) {
      return;
    }
    this.touching = {
      id: touch.identifier,
      x: touch.clientX,
      y: touch.clientY,
      start: performance.now(),
      stamp: event.timeStamp,
      moved: false,
      pressed: false,
      owned: this.point !== null,
    };
  }

  private find(event: TouchEvent): Touch | null {
    const id = this.touching?.id;
    for (const touch of Array.from(event.changedTouches)) if (touch.identifier === id) return touch;
    return null;
  }

  private move(event: TouchEvent): void {
    const touching = this.touching;
    const touch = touching ? this.find(event) : null;
    if (!touching || !touch) return;
    if (
      !touching.moved &&
      Math.abs(touch.clientX - touching.x) + Math.abs(touch.clientY - touching.y) >= TAP_SLOP
    ) {
      touching.moved = true;
      this.undoEarlyPress(touching, event);
    }
    if (!touching.owned) return;
    event.stopPropagation();
    event.preventDefault();
    if (touching.moved) this.placeAt(touch.clientX, touch.clientY);
  }

  private end(event: TouchEvent): void {
    const touching = this.touching;
    if (!touching || !this.find(event)) return;
    this.touching = null;
    this.undoEarlyPress(touching, event);
    if (touching.owned) {
      event.stopPropagation();
      if (!touching.moved || event.type === 'touchcancel') this.dismiss();
      return;
    }
    this.ending = true;
    this.win.setTimeout(() => {
      this.ending = false;
    });
  }

  /**
   * The chart's long-press timer runs on the clock, so on a busy page it can fire before the moves or
   * the lift that came sooner are handled: by the touches' own times that was a drag or a tap, and the
   * drag pans as the chart's touch point is forgotten.
   */
  private undoEarlyPress(touching: Touching, event: TouchEvent): void {
    if (!touching.pressed || event.timeStamp - touching.stamp >= CHART_LONG_PRESS_MS) return;
    touching.pressed = false;
    this.dismiss();
  }

  /** Moves the crosshair to a point of the page, in whichever pane lies under it. */
  private placeAt(clientX: number, clientY: number): void {
    const box = this.element.getBoundingClientRect();
    const x = clientX - box.left;
    const y = clientY - box.top;
    const options = this.chart.getPaneOptions();
    for (const pane of Array.isArray(options) ? options : [options]) {
      const size = pane ? this.chart.getSize(pane.id, 'main') : null;
      if (!pane || !size || pane.id === 'x_axis_pane') continue;
      if (y < size.top || y > size.top + size.height) continue;
      const paneX = Math.min(Math.max(x - size.left, 0), size.width);
      const point = { paneId: pane.id, x: paneX, y: this.snap(pane.id, paneX, y - size.top) };
      this.point = point;
      this.chart.executeAction('onCrosshairChange', point);
      this.listener.moved(point);
      return;
    }
  }
}
