// The drawings of one kind in one layer (in front of the chart's other overlays, or behind them), drawn
// by a single chart overlay. The chart clones and merges every overlay's styles as it is made and scans
// its list for each removal, so a hundred thousand overlays of their own would take seconds; one
// overlay that reads its drawings from here costs the same whatever their number.
import type { Chart } from 'klinecharts';

export interface BatchDrawing {
  id: string;
  price: number;
  /** The template's data for this drawing. */
  data: unknown;
  level: number;
  sequence: number;
}

/** What a batch's overlay carries: small, since the chart clones it on every change. */
export interface BatchRef {
  batch: string;
  version: number;
}

const batches = new WeakMap<Chart, Map<string, LineBatch>>();

export function batchOf(chart: Chart, key: string): LineBatch | undefined {
  return batches.get(chart)?.get(key);
}

export class LineBatch {
  readonly drawings = new Map<string, BatchDrawing>();
  /** Moves on with every change, so that what is worked out from the drawings can be kept until then. */
  version = 0;
  /** The chart's id of the overlay, while it has one. */
  overlayId: string | null = null;
  private sorted: BatchDrawing[] | null = [];
  private kept: { key: string; value: unknown } | null = null;

  constructor(
    chart: Chart,
    readonly key: string,
    /** The overlay template's name. */
    readonly overlay: string,
  ) {
    const own = batches.get(chart) ?? new Map<string, LineBatch>();
    batches.set(chart, own);
    own.set(key, this);
  }

  set(drawing: BatchDrawing): void {
    this.drawings.set(drawing.id, drawing);
    this.changed();
  }

  delete(id: string): void {
    if (this.drawings.delete(id)) this.changed();
  }

  /** A drawing's level or sequence was changed in place. */
  changed(): void {
    this.version++;
    this.sorted = null;
    this.kept = null;
  }

  /** The drawings from back to front. */
  backToFront(): readonly BatchDrawing[] {
    // Drawings mostly arrive in level order, which the sort passes through in linear time.
    this.sorted ??= [...this.drawings.values()].sort((a, b) => a.level - b.level || a.sequence - b.sequence);
    return this.sorted;
  }

  /** `make()`, kept while `key` and the drawings stay the same. */
  memo<T>(key: string, make: () => T): T {
    if (this.kept?.key !== key) this.kept = { key, value: make() };
    return this.kept.value as T;
  }

  ref(): BatchRef {
    return { batch: this.key, version: this.version };
  }
}
