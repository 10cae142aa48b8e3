// The drawings on the chart: their records as created and their drawing order. Order is kept as the
// overlay's level: "top" and bringing to front take the next level above all others, "bottom" the
// next one below.
import type { Chart } from 'klinecharts';
import type { CreateShapeOptions, EntityId, ShapePoint } from '../../../../mobile/src/widget';
import type { DrawingRecord } from '../../shared/frame-api';
import { DRAWINGS } from './index';

interface Entry {
  record: DrawingRecord;
  level: number;
  sequence: number;
}

export class DrawingStore {
  private readonly entries = new Map<EntityId, Entry>();
  private top = 0;
  private bottom = 0;
  private sequence = 0;

  constructor(
    private readonly chart: Chart,
    private readonly precision: () => number,
    private readonly backdrop: () => string,
  ) {}

  create(point: ShapePoint, options: CreateShapeOptions): EntityId | null {
    const template = DRAWINGS.get(String(options?.shape));
    if (!template || !point || !Number.isFinite(point.price) || !Number.isFinite(point.time)) return null;
    const level = options.zOrder === 'bottom' ? --this.bottom : ++this.top;
    const id = this.chart.createOverlay({
      name: template.overlay.name,
      paneId: 'candle_pane',
      lock: true,
      zLevel: level,
      points: [{ timestamp: point.time * 1000, value: point.price }],
      extendData: template.extendData(options, point.price, this.precision(), this.backdrop()),
    });
    if (typeof id !== 'string') return null;
    const record: DrawingRecord = {
      id,
      kind: template.kind,
      point: { time: point.time, price: point.price },
      text: typeof options.text === 'string' ? options.text : '',
      options: JSON.parse(JSON.stringify(options)) as Record<string, unknown>,
    };
    this.entries.set(id, { record, level, sequence: ++this.sequence });
    return id;
  }

  has(id: EntityId): boolean {
    return this.entries.has(id);
  }

  remove(id: EntityId): void {
    if (!this.entries.delete(id)) return;
    this.chart.removeOverlay({ id });
  }

  bringToFront(ids: readonly EntityId[]): void {
    for (const id of ids) {
      const entry = this.entries.get(id);
      if (!entry) continue;
      entry.level = ++this.top;
      entry.sequence = ++this.sequence;
      this.chart.overrideOverlay({ id, zLevel: entry.level });
    }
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
