// Fingers and the mouse on the drawings, ahead of the chart: listened for on the stage in the capture
// phase, so a gesture that grabs a drawing never reaches the chart (no pan, no crosshair). Everything
// else passes on untouched: pans and pinches keep working while a drawing is placed, and a tap is
// judged only once the finger lifts, where it lifted.
import type { Chart } from 'klinecharts';
import type { Pt } from './geometry';
import { PANE } from './layer';

export interface GestureTarget {
  placing(): boolean;
  /** Sets the next point of the drawing being placed. */
  place(p: Pt): void;
  /** A tap on the price pane, not while placing: selects what is there. */
  tap(p: Pt): void;
  /** A finger or the button went down: whether that grabs the selected drawing. */
  grab(p: Pt, touch: boolean): boolean;
  drag(p: Pt): void;
  release(): void;
  /** The crosshair that a long press brought, or null. */
  crosshair(): { paneId: string; x: number; y: number } | null;
  dismissCrosshair(): void;
}

// As the chart's own tap slop: less movement than this counts as none.
const SLOP = 5;

interface Track {
  id: number;
  x: number;
  y: number;
  moved: boolean;
  owned: boolean;
  /** A crosshair showed when it began: this touch dismisses or moves that one. */
  crosshair: boolean;
}

export class DrawingGestures {
  private track: Track | null = null;
  private mouseOwned = false;
  /** Whether the last pointer seen was the mouse, which needs no magnified view. */
  mouseLast = false;

  constructor(
    private readonly win: Window,
    stage: HTMLElement,
    private readonly chartElement: HTMLElement,
    private readonly chart: Chart,
    private readonly target: GestureTarget,
  ) {
    const capture = { capture: true, passive: false };
    stage.addEventListener('touchstart', (e) => this.touchStart(e), capture);
    stage.addEventListener('touchmove', (e) => this.touchMove(e), capture);
    stage.addEventListener('touchend', (e) => this.touchEnd(e), capture);
    stage.addEventListener('touchcancel', (e) => this.touchEnd(e), capture);
    stage.addEventListener('pointerdown', (e) => this.pointerDown(e), capture);
    // The chart drags on mousedown: a grabbed drawing keeps it from ever starting.
    stage.addEventListener(
      'mousedown',
      (e) => {
        if (this.mouseOwned) e.stopImmediatePropagation();
      },
      capture,
    );
    win.addEventListener('pointermove', (e) => this.pointerMove(e), true);
    win.addEventListener('pointerup', (e) => this.pointerUp(e), true);
  }

  /** A page point in pixels of the price pane, or null outside it. */
  private paneAt(clientX: number, clientY: number, anywhere = false): Pt | null {
    const box = this.chartElement.getBoundingClientRect();
    const size = this.chart.getSize(PANE, 'main');
    if (!size) return null;
    const p = { x: clientX - box.left - size.left, y: clientY - box.top - size.top };
    if (anywhere) return p;
    return p.x >= 0 && p.x <= size.width && p.y >= 0 && p.y <= size.height ? p : null;
  }

  private inChart(event: Event): boolean {
    const target = event.target as Node | null;
    return target !== null && typeof target.nodeType === 'number' && this.chartElement.contains(target);
  }

  private touchStart(event: TouchEvent): void {
    const touch = event.changedTouches[0];
    if (!touch || !this.inChart(event)) return;
    if (event.touches.length > 1) {
      // A second finger: a pinch, which ends a drag where it is.
      if (this.track?.owned) this.target.release();
      this.track = null;
      return;
    }
    const p = this.paneAt(touch.clientX, touch.clientY);
    if (!p) return;
    const crosshair = this.target.crosshair() !== null;
    const owned = !crosshair && !this.target.placing() && this.target.grab(p, true);
    this.track = { id: touch.identifier, x: touch.clientX, y: touch.clientY, moved: false, owned, crosshair };
    if (owned) {
      event.stopImmediatePropagation();
      event.preventDefault();
    }
  }

  private find(event: TouchEvent): Touch | null {
    const id = this.track?.id;
    for (const touch of Array.from(event.changedTouches)) if (touch.identifier === id) return touch;
    return null;
  }

  private touchMove(event: TouchEvent): void {
    const track = this.track;
    const touch = track ? this.find(event) : null;
    if (!track || !touch) return;
    if (Math.abs(touch.clientX - track.x) + Math.abs(touch.clientY - track.y) >= SLOP) track.moved = true;
    if (!track.owned) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    const p = this.paneAt(touch.clientX, touch.clientY, true);
    if (p) this.target.drag(p);
  }

  private touchEnd(event: TouchEvent): void {
    const track = this.track;
    const touch = track ? this.find(event) : null;
    if (!track || !touch) return;
    this.track = null;
    if (track.owned) {
      event.stopImmediatePropagation();
      this.target.release();
      return;
    }
    if (track.crosshair || event.type === 'touchcancel') return;
    const shown = this.target.crosshair();
    if (this.target.placing()) {
      // A long press brought the crosshair and the finger moved it: the point is where it lifted.
      if (shown?.paneId === PANE) {
        this.target.place({ x: shown.x, y: shown.y });
        // After the chart and the crosshair have seen this lift.
        this.win.setTimeout(() => this.target.dismissCrosshair());
        return;
      }
    }
    if (track.moved || shown) return;
    const p = this.paneAt(touch.clientX, touch.clientY);
    if (!p) return;
    if (this.target.placing()) this.target.place(p);
    else this.target.tap(p);
  }

  private mouse: { x: number; y: number; moved: boolean } | null = null;

  private pointerDown(event: PointerEvent): void {
    this.mouseLast = event.pointerType === 'mouse';
    if (event.pointerType !== 'mouse' || event.button !== 0 || !this.inChart(event)) return;
    const p = this.paneAt(event.clientX, event.clientY);
    if (!p) return;
    this.mouse = { x: event.clientX, y: event.clientY, moved: false };
    this.mouseOwned = !this.target.placing() && this.target.grab(p, false);
  }

  private pointerMove(event: PointerEvent): void {
    this.mouseLast = event.pointerType === 'mouse';
    const mouse = this.mouse;
    if (event.pointerType !== 'mouse' || !mouse) return;
    if (Math.abs(event.clientX - mouse.x) + Math.abs(event.clientY - mouse.y) >= SLOP) mouse.moved = true;
    if (!this.mouseOwned) return;
    const p = this.paneAt(event.clientX, event.clientY, true);
    if (p) this.target.drag(p);
  }

  private pointerUp(event: PointerEvent): void {
    const mouse = this.mouse;
    if (event.pointerType !== 'mouse' || !mouse) return;
    this.mouse = null;
    if (this.mouseOwned) {
      this.mouseOwned = false;
      this.target.release();
      return;
    }
    const p = mouse.moved ? null : this.paneAt(event.clientX, event.clientY);
    if (!p) return;
    if (this.target.placing()) this.target.place(p);
    else this.target.tap(p);
  }
}
