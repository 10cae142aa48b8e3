// A drag of the selected drawing: from one of its handles, that point follows the finger (magnet
// included, magnified under a finger); from its body, every point moves by the same pixels. The whole
// drag is one change, stored and undone as one when it ends. A locked drawing is not grabbed.
import type { DrawingData, DrawingPoint } from './codec';
import type { Pt } from './geometry';
import type { DrawingLayer } from './layer';

interface Grab {
  id: string;
  handle: number;
  from: Pt;
  start: DrawingData;
  pixels: Pt[];
  /** The encoded drawings before the drag, its undo step. */
  before: string;
  /** A finger, which hides the point: it is magnified. */
  touch: boolean;
}

export class DrawingDrag {
  private grabbed: Grab | null = null;

  constructor(
    private readonly layer: DrawingLayer,
    /** Where a point of the pane lands, magnet included. */
    private readonly pointAt: (p: Pt) => DrawingPoint | null,
    private readonly magnify: (p: Pt | null) => void,
  ) {}

  active(): boolean {
    return this.grabbed !== null;
  }

  /** Whether `p` grabs the selected drawing, by a handle or its body. */
  grab(p: Pt, touch: boolean): boolean {
    const selected = this.layer.selected();
    const data = selected ? this.layer.get(selected) : null;
    if (!selected || !data || data.locked) return false;
    const hit = this.layer.hitAt(p, selected);
    if (hit?.id !== selected) return false;
    const pixels = this.layer.pixels(data);
    this.grabbed = {
      id: selected,
      handle: hit.handle,
      from: p,
      start: data,
      pixels,
      before: this.layer.encoded(),
      touch,
    };
    if (touch && hit.handle >= 0) this.magnify(pixels[hit.handle] ?? null);
    return true;
  }

  drag(p: Pt): void {
    const g = this.grabbed;
    if (!g) return;
    let points: DrawingPoint[] | null;
    if (g.handle >= 0) {
      const moved = this.pointAt(p);
      points = moved ? g.start.points.map((old, i) => (i === g.handle ? moved : old)) : null;
      if (g.touch) this.magnify(p);
    } else {
      const dx = p.x - g.from.x;
      const dy = p.y - g.from.y;
      const shifted = g.pixels.map((px) => this.layer.pointAt({ x: px.x + dx, y: px.y + dy }));
      points = shifted.every((s) => s !== null) ? (shifted as DrawingPoint[]) : null;
    }
    if (points) this.layer.preview(g.id, { ...g.start, points });
  }

  release(): void {
    const g = this.grabbed;
    this.grabbed = null;
    this.magnify(null);
    if (g) this.layer.commit(g.before);
  }
}
