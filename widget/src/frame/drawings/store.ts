// The drawings on the chart: their records as created and their drawing order. Order is kept as a
// level: "top" and bringing to front take the next level above all others, "bottom" the next one below.
// The drawings of one kind are drawn by one chart overlay per layer, in front of the chart's other
// overlays or behind them (line-batch.ts), so that a push of thousands of lines costs the chart one
// change: changes are collected and handed to the chart together on a microtask, before the frame that
// draws them, and raising lines that are already in front in the asked order changes nothing.
import type { Chart } from 'klinecharts';
import type { CreateShapeOptions, EntityId, ShapePoint } from '../../../../mobile/src/widget';
import type { DrawingRecord } from '../../shared/frame-api';
import { DRAWINGS } from './index';
import type { LabelLayout, LabelSpec } from './label-layout';
import { type BatchDrawing, LineBatch } from './line-batch';
import { optionsCopy } from './options-copy';
import type { DrawingTemplate } from './template';

/** A drawing as kept: one object each, since a push may bring a hundred thousand. */
interface Entry extends BatchDrawing {
  template: DrawingTemplate;
  time: ShapePoint['time'];
  text: string;
  /** A copy of the options as received, read when the drawing's data is made. */
  options: Record<string, unknown>;
  label: LabelSpec | null;
  /** The batch that draws it; none until the chart has it. */
  batch: LineBatch | null;
  /** Removed before the chart had it. */
  gone: boolean;
}

/** A line as the store holds it. */
export interface HeldLine {
  readonly id: EntityId;
  readonly price: number;
  readonly text: string;
}

const ID_PREFIX = 'widget_drawing_';
/** Time for making drawings' data in one task, in ms; a larger push goes on in the next tasks. */
const SLICE_MS = 40;
/** More arrivals than this at once are a large push. */
const LARGE = 2000;

export class DrawingStore {
  private readonly entries = new Map<EntityId, Entry>();
  private readonly batches = new Map<string, LineBatch>();
  private readonly dirty = new Set<LineBatch>();
  /** Created and not yet on the chart, in creation order; the first `made` have their data. */
  private arriving: Entry[] = [];
  private made = 0;
  /** Removed while on the chart: they leave it together with the next arrivals. */
  private leaving: Entry[] = [];
  private scheduled = false;
  private top = 0;
  private bottom = 0;
  private sequence = 0;

  constructor(
    private readonly chart: Chart,
    private readonly format: (price: number) => string,
    private readonly backdrop: () => string,
    private readonly labels: LabelLayout,
    private readonly measure: (text: string, size: number) => number,
  ) {}

  create(point: ShapePoint, options: CreateShapeOptions): EntityId | null {
    const template = DRAWINGS.get(String(options?.shape));
    if (!template || !point || !Number.isFinite(point.price) || !Number.isFinite(point.time)) return null;
    const level = options.zOrder === 'bottom' ? --this.bottom : ++this.top;
    const id = `${ID_PREFIX}${++this.sequence}`;
    const entry: Entry = {
      id,
      price: point.price,
      data: null,
      level,
      sequence: this.sequence,
      template,
      time: point.time,
      text: typeof options.text === 'string' ? options.text : '',
      options: optionsCopy(options),
      label: null,
      batch: null,
      gone: false,
    };
    this.entries.set(id, entry);
    this.arriving.push(entry);
    this.schedule();
    return id;
  }

  has(id: EntityId): boolean {
    return this.entries.has(id);
  }

  remove(id: EntityId): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    // A drawing made and removed before the chart had it never reaches the chart.
    if (entry.batch) this.leaving.push(entry);
    else entry.gone = true;
    this.schedule();
  }

  bringToFront(ids: readonly EntityId[]): void {
    const raise = ids.filter((id) => this.entries.has(id));
    if (raise.length === 0 || this.inFront(raise)) return;
    for (const id of raise) {
      const entry = this.entries.get(id) as Entry;
      entry.level = ++this.top;
      entry.sequence = ++this.sequence;
      if (entry.batch) this.place(entry);
    }
    this.schedule();
  }

  /** Puts a drawing on the chart into the batch of its level, or tells its batch it moved. */
  private place(entry: Entry): void {
    const batch = this.batchFor(entry.template, entry.level);
    if (batch === entry.batch) batch.changed();
    else {
      if (entry.batch) {
        entry.batch.delete(entry.id);
        this.dirty.add(entry.batch);
      }
      entry.batch = batch;
      batch.set(entry);
    }
    this.dirty.add(batch);
  }

  /** The batch of a kind's drawings in front of the chart's other overlays, or behind them. */
  private batchFor(template: DrawingTemplate, level: number): LineBatch {
    const key = `${template.kind}:${level > 0 ? 'front' : 'back'}`;
    let batch = this.batches.get(key);
    if (!batch) {
      batch = new LineBatch(this.chart, key, template.overlay.name);
      this.batches.set(key, batch);
    }
    return batch;
  }

  /** Whether these are the topmost drawings already, in this order from below. */
  private inFront(ids: readonly EntityId[]): boolean {
    if (ids.length > this.entries.size) return false;
    // While drawings arrive the batches do not hold them all.
    const all =
      this.arriving.length > 0
        ? [...this.entries.values()]
        : [...this.batches.values()].flatMap((batch) => {
            const drawn = batch.backToFront();
            return drawn.slice(Math.max(0, drawn.length - ids.length));
          });
    const topmost = all.sort((a, b) => a.level - b.level || a.sequence - b.sequence).slice(-ids.length);
    return topmost.every((drawing, i) => drawing.id === ids[i]);
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      // A large push is made ready in tasks of its own, after the one that brought it.
      if (this.arriving.length - this.made > LARGE) setTimeout(() => this.work(), 0);
      else this.work();
    });
  }

  /**
   * Makes the data of arriving drawings for a slice of time, then hands all changes to the chart at
   * once: a push too large for one task goes on in the next ones, while the chart still shows the
   * drawings from before it, so that no frame shows half of a push.
   */
  private work(): void {
    const start = performance.now();
    const backdrop = this.backdrop();
    const later = () => setTimeout(() => this.work(), 0);
    while (this.made < this.arriving.length) {
      const entry = this.arriving[this.made++] as Entry;
      if (!entry.gone) {
        entry.data = entry.template.extendData(
          entry.options as unknown as CreateShapeOptions,
          entry.price,
          this.format,
          backdrop,
        );
        entry.label = entry.template.label?.(entry.data, this.measure) ?? null;
      }
      if ((this.made & 255) === 0 && performance.now() - start > SLICE_MS) {
        later();
        return;
      }
    }
    // Handing a large push over takes a task of its own.
    if (this.arriving.length > LARGE && performance.now() - start > SLICE_MS / 2) {
      later();
      return;
    }
    this.scheduled = false;
    this.commit();
  }

  private commit(): void {
    for (const entry of this.leaving) {
      this.labels.remove(entry.id);
      entry.batch?.delete(entry.id);
      if (entry.batch) this.dirty.add(entry.batch);
      entry.batch = null;
    }
    this.leaving = [];
    for (const entry of this.arriving) {
      if (entry.gone) continue;
      this.labels.set(entry.id, entry.price, entry.label);
      this.place(entry);
    }
    this.arriving = [];
    this.made = 0;
    this.flush();
  }

  /** Hands the changed batches to the chart: each one overlay, made, changed or removed. */
  private flush(): void {
    for (const batch of this.dirty) {
      const all = batch.backToFront();
      const front = all[all.length - 1];
      if (!front) {
        if (batch.overlayId !== null) this.chart.removeOverlay({ id: batch.overlayId });
        batch.overlayId = null;
      } else if (batch.overlayId === null) {
        const made = this.chart.createOverlay({
          name: batch.overlay,
          paneId: 'candle_pane',
          lock: true,
          zLevel: front.level,
          // Only anchors the overlay: each drawing is placed at its own price.
          points: [{ timestamp: 0, value: front.price }],
          extendData: batch.ref(),
        });
        batch.overlayId = typeof made === 'string' ? made : null;
      } else
        this.chart.overrideOverlay({ id: batch.overlayId, zLevel: front.level, extendData: batch.ref() });
    }
    this.dirty.clear();
  }

  /** How many drawings are created and not yet on the chart. */
  arrivingCount(): number {
    return this.arriving.length;
  }

  records(): DrawingRecord[] {
    return [...this.entries.values()].map((entry) => ({
      id: entry.id,
      kind: entry.template.kind,
      point: { time: entry.time, price: entry.price },
      text: entry.text,
      options: entry.options,
    }));
  }

  /** The horizontal lines held, read in place: for what looks at every line while the chart moves. */
  *horizontalLines(): Generator<HeldLine> {
    for (const entry of this.entries.values()) if (entry.template.kind === 'horizontal_line') yield entry;
  }

  /** Ids front first. */
  order(): EntityId[] {
    return [...this.entries.values()]
      .sort((a, b) => b.level - a.level || b.sequence - a.sequence)
      .map((drawing) => drawing.id);
  }
}
