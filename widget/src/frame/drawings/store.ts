// The drawings on the chart: their records as created and their drawing order. Order is kept as the
// overlay's level: "top" and bringing to front take the next level above all others, "bottom" the
// next one below. The chart sorts all its overlays and scans them by id on every single creation,
// removal and raise, so thousands of lines one by one would take seconds: changes are collected and
// handed to the chart together on a microtask, before the frame that draws them, and raising lines
// that are already in front in the asked order changes nothing.
import type { Chart, OverlayCreate } from 'klinecharts';
import type { CreateShapeOptions, EntityId, ShapePoint } from '../../../../mobile/src/widget';
import type { DrawingRecord } from '../../shared/frame-api';
import { DRAWINGS } from './index';
import type { LabelLayout } from './label-layout';

interface Entry {
  record: DrawingRecord;
  overlay: string;
  /** The chart's id of the overlay, once the chart has it. */
  overlayId: string | null;
  level: number;
  sequence: number;
}

const ID_PREFIX = 'widget_drawing_';

export class DrawingStore {
  private readonly entries = new Map<EntityId, Entry>();
  private readonly created = new Map<EntityId, OverlayCreate>();
  private readonly removed = new Map<EntityId, string>();
  private readonly raised = new Set<EntityId>();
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
    const extendData = template.extendData(options, point.price, this.format, this.backdrop());
    const id = `${ID_PREFIX}${++this.sequence}`;
    this.created.set(id, {
      name: template.overlay.name,
      paneId: 'candle_pane',
      lock: true,
      zLevel: level,
      points: [{ timestamp: point.time * 1000, value: point.price }],
      // The label layout knows the line by its entity id; the chart's overlay id comes later.
      extendData: { ...(extendData as object), layoutId: id },
    });
    this.labels.set(id, point.price, template.label?.(extendData, this.measure) ?? null);
    const record: DrawingRecord = {
      id,
      kind: template.kind,
      point: { time: point.time, price: point.price },
      text: typeof options.text === 'string' ? options.text : '',
      options: JSON.parse(JSON.stringify(options)) as Record<string, unknown>,
    };
    this.entries.set(id, {
      record,
      overlay: template.overlay.name,
      overlayId: null,
      level,
      sequence: this.sequence,
    });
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
    this.raised.delete(id);
    this.labels.remove(id);
    // A line made and removed before the chart saw it never reaches the chart.
    if (!this.created.delete(id) && entry.overlayId !== null)
      this.removed.set(entry.overlayId, entry.overlay);
    this.schedule();
  }

  bringToFront(ids: readonly EntityId[]): void {
    const raise = ids.filter((id) => this.entries.has(id));
    if (raise.length === 0 || this.inFront(raise)) return;
    for (const id of raise) {
      const entry = this.entries.get(id) as Entry;
      entry.level = ++this.top;
      entry.sequence = ++this.sequence;
      const pending = this.created.get(id);
      if (pending) pending.zLevel = entry.level;
      else this.raised.add(id);
    }
    this.schedule();
  }

  /** Whether these are the topmost drawings already, in this order from below. */
  private inFront(ids: readonly EntityId[]): boolean {
    const raising = new Set(ids);
    if (raising.size !== ids.length) return false;
    let below = Number.NEGATIVE_INFINITY;
    for (const [id, entry] of this.entries) if (!raising.has(id)) below = Math.max(below, entry.level);
    for (const id of ids) {
      const level = (this.entries.get(id) as Entry).level;
      if (level <= below) return false;
      below = level;
    }
    return true;
  }

  private schedule(): void {
    if (this.flushing) return;
    this.flushing = true;
    queueMicrotask(() => this.flush());
  }

  /** Hands the collected changes to the chart: removals first, then creations and raises. */
  private flush(): void {
    this.flushing = false;
    if (this.removed.size > 0) {
      const names = new Set(this.removed.values());
      for (const name of names) {
        const live = [...this.entries.values()].some(
          (e) => e.overlay === name && !this.created.has(e.record.id),
        );
        // Every line of a kind going: one call, instead of one scan of all overlays per line.
        if (!live) this.chart.removeOverlay({ name });
        else for (const [id, n] of this.removed) if (n === name) this.chart.removeOverlay({ id });
      }
      this.removed.clear();
    }
    if (this.created.size > 0) {
      const made = this.chart.createOverlay([...this.created.values()]) as (string | null)[];
      let i = 0;
      for (const id of this.created.keys()) {
        const entry = this.entries.get(id);
        const overlayId = made[i++];
        if (entry && typeof overlayId === 'string') entry.overlayId = overlayId;
      }
      this.created.clear();
    }
    for (const id of this.raised) {
      const entry = this.entries.get(id);
      if (entry?.overlayId) this.chart.overrideOverlay({ id: entry.overlayId, zLevel: entry.level });
    }
    this.raised.clear();
  }

  records(): DrawingRecord[] {
    return [...this.entries.values()].map((entry) => entry.record);
  }

  /** Ids front first. */
  order(): EntityId[] {
    return [...this.entries.values()]
      .sort((a, b) => b.level - a.level || b.sequence - a.sequence)
      .map((entry) => entry.record.id);
  }
}
