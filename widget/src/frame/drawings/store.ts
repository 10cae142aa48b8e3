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
import type { LabelLayout } from './label-layout';
import { type BatchDrawing, LineBatch } from './line-batch';
import type { DrawingTemplate } from './template';

interface Entry {
  record: DrawingRecord;
  template: DrawingTemplate;
  drawing: BatchDrawing;
  batch: LineBatch;
}

const ID_PREFIX = 'widget_drawing_';

/** A copy of a JSON value as the JSON writer would give it back, without writing any text. */
function jsonCopy(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'object') return undefined;
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return jsonCopy(withJson.toJSON());
  if (Array.isArray(value)) return value.map((item) => jsonCopy(item) ?? null);
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const item = jsonCopy((value as Record<string, unknown>)[key]);
    if (item !== undefined) copy[key] = item;
  }
  return copy;
}

export class DrawingStore {
  private readonly entries = new Map<EntityId, Entry>();
  private readonly batches = new Map<string, LineBatch>();
  private readonly dirty = new Set<LineBatch>();
  private flushing = false;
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
    const data = template.extendData(options, point.price, this.format, this.backdrop());
    const id = `${ID_PREFIX}${++this.sequence}`;
    const drawing: BatchDrawing = { id, price: point.price, data, level, sequence: this.sequence };
    const record: DrawingRecord = {
      id,
      kind: template.kind,
      point: { time: point.time, price: point.price },
      text: typeof options.text === 'string' ? options.text : '',
      options: jsonCopy(options) as Record<string, unknown>,
    };
    this.labels.set(id, point.price, template.label?.(data, this.measure) ?? null);
    const batch = this.batchFor(template, level);
    batch.set(drawing);
    this.entries.set(id, { record, template, drawing, batch });
    this.touched(batch);
    return id;
  }

  has(id: EntityId): boolean {
    return this.entries.has(id);
  }

  remove(id: EntityId): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    this.labels.remove(id);
    entry.batch.delete(id);
    this.touched(entry.batch);
  }

  bringToFront(ids: readonly EntityId[]): void {
    const raise = ids.filter((id) => this.entries.has(id));
    if (raise.length === 0 || this.inFront(raise)) return;
    for (const id of raise) {
      const entry = this.entries.get(id) as Entry;
      entry.drawing.level = ++this.top;
      entry.drawing.sequence = ++this.sequence;
      const batch = this.batchFor(entry.template, entry.drawing.level);
      if (batch !== entry.batch) {
        entry.batch.delete(id);
        this.touched(entry.batch);
        entry.batch = batch;
        batch.set(entry.drawing);
      } else batch.changed();
      this.touched(batch);
    }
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
    // The topmost drawings of all, back to front: the tail of each batch, merged by level.
    const tails = [...this.batches.values()].map((batch) => {
      const all = batch.backToFront();
      return all.slice(Math.max(0, all.length - ids.length));
    });
    const topmost = tails
      .flat()
      .sort((a, b) => a.level - b.level || a.sequence - b.sequence)
      .slice(-ids.length);
    return topmost.every((drawing, i) => drawing.id === ids[i]);
  }

  private touched(batch: LineBatch): void {
    this.dirty.add(batch);
    if (this.flushing) return;
    this.flushing = true;
    queueMicrotask(() => this.flush());
  }

  /** Hands the changed batches to the chart: each one overlay, made, changed or removed. */
  private flush(): void {
    this.flushing = false;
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

  records(): DrawingRecord[] {
    return [...this.entries.values()].map((entry) => entry.record);
  }

  /** Ids front first. */
  order(): EntityId[] {
    return [...this.entries.values()]
      .map((entry) => entry.drawing)
      .sort((a, b) => b.level - a.level || b.sequence - a.sequence)
      .map((drawing) => drawing.id);
  }
}
