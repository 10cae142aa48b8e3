// A pan that the finger lets go of keeps moving at the speed of its release and slows down
// exponentially, as a scrolled list does; a touch stops it. The speed is taken over the last moments
// of the drag, so a slow drag, or a pause before lifting, coasts little or not at all, and a coast
// towards the newest bar ends where the chart rests at the live edge. The chart's own fling, which only
// follows gestures shorter than 200 ms by their average speed, is ruled out.
import type { Chart } from 'klinecharts';

/** Movements within this many ms before the release give its speed. */
const SPEED_WINDOW_MS = 80;
/** A finger held this long before lifting has stopped. */
const REST_MS = 50;
/** Time constant of the slow-down: the coast covers the release speed times this. */
export const COAST_MS = 325;
/** px per ms: slower releases stop where they are; the coast ends below the second. */
const MIN_SPEED = 0.25;
const STOP_SPEED = 0.01;
const MAX_SPEED = 6;
/** More than the moves of one speed window at any touch rate. */
const KEPT_SAMPLES = 32;

interface Sample {
  t: number;
  x: number;
}

/** The chart flings after a touch that ended within 200 ms of its start; a start long ago rules it out. */
function ruleOutChartFling(chart: Chart): void {
  const handler = (chart as unknown as { _chartEvent?: { _flingStartTime?: number } })._chartEvent;
  if (handler && typeof handler._flingStartTime === 'number') {
    handler._flingStartTime = Number.NEGATIVE_INFINITY;
  }
}

/** Release speed in px per ms from the samples of a drag, the last one taken at the release. */
export function releaseSpeed(samples: readonly Sample[]): number {
  const end = samples[samples.length - 1];
  const lastMove = samples[samples.length - 2];
  if (!end || !lastMove || end.t - lastMove.t > REST_MS) return 0;
  const first = samples.find((s) => s !== end && s.t >= end.t - SPEED_WINDOW_MS);
  if (!first || end.t - first.t <= 0) return 0;
  return (end.x - first.x) / (end.t - first.t);
}

export interface FlickOptions {
  reducedMotion(): boolean;
  /** Whether the touches belong to a pinch, which never coasts. */
  pinching(): boolean;
  /** How far the newest bar may move left before it leaves its resting place, in px; null when unbounded. */
  roomToLatest(): number | null;
}

export class Flick {
  private touch: number | null = null;
  private samples: Sample[] = [];
  private panned = false;
  private frame = 0;

  constructor(
    private readonly win: Window,
    element: HTMLElement,
    private readonly chart: Chart,
    private readonly options: FlickOptions,
  ) {
    const capture = { capture: true, passive: true };
    element.addEventListener('touchstart', (e) => this.start(e), capture);
    element.addEventListener('touchmove', (e) => this.move(e), capture);
    element.addEventListener('touchend', (e) => this.end(e), capture);
    element.addEventListener('touchcancel', (e) => this.end(e), capture);
    element.addEventListener('pointerdown', () => this.stop(), capture);
    chart.subscribeAction('onScroll', () => {
      if (this.touch !== null) this.panned = true;
    });
  }

  coasting(): boolean {
    return this.frame !== 0;
  }

  stop(): void {
    if (this.frame !== 0) this.win.cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private find(event: TouchEvent): Touch | null {
    for (const touch of Array.from(event.changedTouches)) if (touch.identifier === this.touch) return touch;
    return null;
  }

  private start(event: TouchEvent): void {
    this.stop();
    const touch = event.changedTouches[0];
    if (event.touches.length !== 1 || !touch) {
      this.touch = null;
      return;
    }
    this.touch = touch.identifier;
    this.panned = false;
    this.samples = [{ t: event.timeStamp, x: touch.clientX }];
  }

  private move(event: TouchEvent): void {
    const touch = this.find(event);
    if (!touch) return;
    this.samples.push({ t: event.timeStamp, x: touch.clientX });
    if (this.samples.length > KEPT_SAMPLES) this.samples.shift();
  }

  private end(event: TouchEvent): void {
    const touch = this.find(event);
    if (!touch) return;
    ruleOutChartFling(this.chart);
    this.touch = null;
    this.samples.push({ t: event.timeStamp, x: touch.clientX });
    const coasts =
      event.type === 'touchend' && this.panned && !this.options.pinching() && !this.options.reducedMotion();
    const speed = coasts ? releaseSpeed(this.samples) : 0;
    this.samples = [];
    if (Math.abs(speed) >= MIN_SPEED) this.coast(Math.min(Math.max(speed, -MAX_SPEED), MAX_SPEED));
  }

  /** Moves by speed · COAST_MS · (1 − e^(−t / COAST_MS)), frame by frame, the same path at any frame rate. */
  private coast(speed: number): void {
    const room = speed < 0 ? this.options.roomToLatest() : null;
    const limit = room === null ? Number.POSITIVE_INFINITY : Math.max(room, 0);
    const began = this.win.performance.now();
    let done = 0;
    const step = () => {
      const t = this.win.performance.now() - began;
      const decay = Math.exp(-t / COAST_MS);
      const wanted = speed * COAST_MS * (1 - decay);
      const at = Math.max(wanted, -limit);
      if (at !== done) this.chart.scrollByDistance(at - done);
      done = at;
      const ended = Math.abs(speed) * decay < STOP_SPEED || at !== wanted;
      this.frame = ended ? 0 : this.win.requestAnimationFrame(step);
    };
    this.frame = this.win.requestAnimationFrame(step);
  }
}
