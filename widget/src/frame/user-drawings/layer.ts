// The trader's drawings of the shown symbol on the chart: their data, the overlays that draw them,
// which one is selected, the drawing being placed, and an undo of each change. Every finished change
// is stored at once through `save`. The host's lines are another store's and are never touched here.
import type { Chart, Coordinate } from 'klinecharts';
import { type DrawingData, type DrawingPoint, encodeDrawings } from './codec';
import { distanceTo, handleAt, type Pt } from './geometry';
import { type DrawingLook, drawingShapes, OVERLAY_NAME, type OverlayEnv, setOverlayEnv } from './overlay';

export const PANE = 'candle_pane';
/** Half of a 44 px touch target around a thin line or a handle. */
export const REACH = 22;
const UNDO_DEPTH = 50;

interface Entry {
  id: string;
  data: DrawingData;
  overlayId: string | null;
}

export type Hit = { id: string; handle: number } | null;

export class DrawingLayer {
  private entries: Entry[] = [];
  private readonly undoStack: string[] = [];
  private selectedId: string | null = null;
  private sequence = 0;
  /** The drawing being placed: its overlay, once it has a point. */
  private draft: { data: DrawingData; overlayId: string | null } | null = null;

  constructor(
    private readonly chart: Chart,
    private readonly env: OverlayEnv,
    private readonly save: (value: string | null) => void,
  ) {
    setOverlayEnv(chart, env);
  }

  list(): readonly { id: string; data: DrawingData }[] {
    return this.entries;
  }

  get(id: string): DrawingData | null {
    return this.entries.find((e) => e.id === id)?.data ?? null;
  }

  selected(): string | null {
    return this.selectedId;
  }

  canUndo(): boolean {
    return this.undoStack.length > 0;
  }

  /** Draws stored drawings; no undo step and nothing stored. */
  restore(drawings: readonly DrawingData[]): void {
    for (const data of drawings) this.entries.push({ id: this.nextId(), data, overlayId: null });
    this.drawAll();
  }

  add(data: DrawingData): string {
    this.remember();
    const entry = { id: this.nextId(), data, overlayId: null };
    this.entries.push(entry);
    this.draw(entry);
    this.store();
    return entry.id;
  }

  /** Shows a change while a finger moves; `commit` then stores it as one undo step. */
  preview(id: string, data: DrawingData): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    entry.data = data;
    this.draw(entry);
  }

  /** Stores the change made since `before` (the encoded list) as one step; nothing when nothing changed. */
  commit(before: string): void {
    if (before === this.encoded()) return;
    this.pushUndo(before);
    this.store();
  }

  change(id: string, data: DrawingData): void {
    const before = this.encoded();
    this.preview(id, data);
    this.commit(before);
  }

  remove(id: string): void {
    const at = this.entries.findIndex((e) => e.id === id);
    const entry = this.entries[at];
    if (!entry) return;
    this.remember();
    this.entries.splice(at, 1);
    if (entry.overlayId) this.chart.removeOverlay({ id: entry.overlayId });
    if (this.selectedId === id) this.selectedId = null;
    this.store();
  }

  removeAll(): void {
    if (this.entries.length === 0) return;
    this.remember();
    this.clear();
    this.store();
  }

  undo(): boolean {
    const previous = this.undoStack.pop();
    if (previous === undefined) return false;
    this.clear();
    this.restore(JSON.parse(previous) as DrawingData[]);
    this.store();
    return true;
  }

  select(id: string | null): void {
    if (this.selectedId === id) return;
    const old = this.entries.find((e) => e.id === this.selectedId);
    this.selectedId = id;
    if (old) this.draw(old);
    const entry = this.entries.find((e) => e.id === id);
    if (entry) this.draw(entry);
  }

  /** The drawing being placed, drawn from the points set so far. */
  setDraft(data: DrawingData | null): void {
    if (!data) {
      if (this.draft?.overlayId) this.chart.removeOverlay({ id: this.draft.overlayId });
      this.draft = null;
      return;
    }
    const overlayId = this.draft?.overlayId ?? null;
    this.draft = { data, overlayId };
    this.draft.overlayId = this.drawData(data, overlayId, true);
  }

  encoded(): string {
    return encodeDrawings(this.entries.map((e) => e.data));
  }

  /** The topmost drawing within reach of a point of the price pane, and which handle, if any. */
  hitAt(p: Pt, handlesOf: string | null): Hit {
    if (handlesOf) {
      const data = this.get(handlesOf);
      const handle = data ? handleAt(this.pixels(data), p, REACH) : -1;
      if (handle >= 0) return { id: handlesOf, handle };
    }
    let best: Hit = null;
    let bestDistance: number = REACH;
    for (const entry of [...this.entries].reverse()) {
      const d = distanceTo(this.shapes(entry.data), p);
      if (d < bestDistance || (d === 0 && bestDistance > 0)) {
        best = { id: entry.id, handle: -1 };
        bestDistance = d;
        if (d === 0) break;
      }
    }
    return best;
  }

  /** The points of a drawing in pixels of the price pane. */
  pixels(data: DrawingData): Pt[] {
    const converted = this.chart.convertToPixel(
      data.points.map((p) => ({ timestamp: p.time, value: p.price })),
      { paneId: PANE },
    ) as Partial<Coordinate>[];
    return converted.map((c) => ({ x: c.x ?? Number.NaN, y: c.y ?? Number.NaN }));
  }

  /**
   * A point of the price pane as a time and price; null where the chart has no bars to tell. With the
   * magnet, the price is the open, high, low or close of the bar at that time nearest to the point.
   */
  pointAt(p: Pt, magnet = false): DrawingPoint | null {
    if (this.chart.getDataList().length === 0) return null;
    const [found] = this.chart.convertFromPixel([{ x: p.x, y: p.y }], { paneId: PANE }) as {
      timestamp?: number;
      value?: number;
    }[];
    const { timestamp, value } = found ?? {};
    if (typeof timestamp !== 'number' || typeof value !== 'number' || !Number.isFinite(value)) return null;
    const point = { time: timestamp, price: value };
    return magnet ? this.snap(point, p.y) : point;
  }

  private snap(point: DrawingPoint, y: number): DrawingPoint {
    const bar = this.chart.getDataList().find((b) => b.timestamp === point.time);
    if (!bar) return point;
    let best = point;
    let distance = Number.POSITIVE_INFINITY;
    for (const price of [bar.open, bar.high, bar.low, bar.close]) {
      const [c] = this.chart.convertToPixel([{ value: price }], { paneId: PANE }) as Partial<Coordinate>[];
      const d = Math.abs((c?.y ?? Number.NaN) - y);
      if (d < distance) {
        distance = d;
        best = { time: point.time, price };
      }
    }
    return best;
  }

  shapes(data: DrawingData) {
    const width = this.chart.getSize(PANE, 'main')?.width ?? 0;
    const y = (price: number) => {
      const [c] = this.chart.convertToPixel([{ value: price }], { paneId: PANE }) as Partial<Coordinate>[];
      return c?.y ?? null;
    };
    return drawingShapes(
      this.look(data, false),
      this.pixels(data),
      data.points.map((p) => p.price),
      width,
      y,
      this.env,
    );
  }

  private look(data: DrawingData, selected: boolean): DrawingLook {
    return {
      tool: data.tool,
      color: data.color,
      width: data.width,
      style: data.style,
      text: data.text,
      selected,
    };
  }

  private nextId(): string {
    return `trader_drawing_${++this.sequence}`;
  }

  private remember(): void {
    this.pushUndo(this.encoded());
  }

  private pushUndo(state: string): void {
    this.undoStack.push(state);
    if (this.undoStack.length > UNDO_DEPTH) this.undoStack.shift();
  }

  private store(): void {
    this.save(this.entries.length > 0 ? this.encoded() : null);
  }

  private clear(): void {
    this.chart.removeOverlay({ name: OVERLAY_NAME });
    if (this.draft) this.draft.overlayId = null;
    for (const entry of this.entries) entry.overlayId = null;
    this.entries = [];
    this.selectedId = null;
    if (this.draft) this.setDraft(this.draft.data);
  }

  private drawAll(): void {
    for (const entry of this.entries) this.draw(entry);
    if (this.draft) this.setDraft(this.draft.data);
  }

  private draw(entry: Entry): void {
    entry.overlayId = this.drawData(entry.data, entry.overlayId, entry.id === this.selectedId);
  }

  private drawData(data: DrawingData, overlayId: string | null, selected: boolean): string | null {
    const points = data.points.map((p) => ({ timestamp: p.time, value: p.price }));
    const extendData = this.look(data, selected);
    // The chart keeps overlays across a new resolution: only a removal ends one.
    if (overlayId) {
      this.chart.overrideOverlay({ id: overlayId, points, extendData });
      return overlayId;
    }
    if (points.length === 0) return null;
    const made = this.chart.createOverlay({
      name: OVERLAY_NAME,
      paneId: PANE,
      lock: true,
      zLevel: 0,
      points,
      extendData,
    });
    return typeof made === 'string' ? made : null;
  }
}
