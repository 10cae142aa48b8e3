// What a drawing looks like in pixels: the same shapes draw it and decide what a finger hit, so a
// line is always hit where it is drawn. Pure, so it is tested without a chart.
import type { Tool } from './tools';

export interface Pt {
  x: number;
  y: number;
}

export type Shape =
  | { type: 'line'; from: Pt; to: Pt; guide?: boolean }
  | { type: 'rect'; x: number; y: number; width: number; height: number }
  | { type: 'text'; x: number; y: number; text: string; width: number; height: number; framed: boolean };

export interface Extras {
  /** Fibonacci levels, each a line's y and its label. */
  levels?: readonly { y: number; label: string }[];
  text?: string;
  measure?: (text: string) => number;
}

// Far enough past any screen that a ray or an extended line runs off every edge.
const FAR = 100_000;
export const NOTE_HEIGHT = 24;
const NOTE_PAD = 8;

function far(from: Pt, through: Pt): Pt | null {
  const dx = through.x - from.x;
  const dy = through.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length < 1e-9) return null;
  const reach = FAR + Math.hypot(from.x, from.y);
  return { x: from.x + (dx / length) * reach, y: from.y + (dy / length) * reach };
}

/** The shapes of a drawing whose points are at `pts`; fewer points than the tool takes draw what they can. */
export function shapesOf(tool: Tool, pts: readonly Pt[], width: number, extras: Extras = {}): Shape[] {
  const [a, b, c] = pts;
  if (!a) return [];
  switch (tool) {
    case 'horizontalLine':
      return [{ type: 'line', from: { x: 0, y: a.y }, to: { x: width, y: a.y } }];
    case 'verticalLine':
      return [{ type: 'line', from: { x: a.x, y: -FAR }, to: { x: a.x, y: FAR } }];
    case 'note': {
      const text = extras.text ?? '';
      const w = (extras.measure?.(text) ?? text.length * 7) + 2 * NOTE_PAD;
      return [
        { type: 'text', x: a.x, y: a.y - NOTE_HEIGHT - 4, text, width: w, height: NOTE_HEIGHT, framed: true },
      ];
    }
  }
  if (!b) return [];
  switch (tool) {
    case 'trendLine':
      return [{ type: 'line', from: a, to: b }];
    case 'ray': {
      const end = far(a, b);
      return end ? [{ type: 'line', from: a, to: end }] : [];
    }
    case 'extendedLine': {
      const one = far(a, b);
      const other = far(b, a);
      return one && other ? [{ type: 'line', from: other, to: one }] : [];
    }
    case 'rectangle':
      return [
        {
          type: 'rect',
          x: Math.min(a.x, b.x),
          y: Math.min(a.y, b.y),
          width: Math.abs(a.x - b.x),
          height: Math.abs(a.y - b.y),
        },
      ];
    case 'parallelChannel': {
      const shapes: Shape[] = [{ type: 'line', from: a, to: b }];
      if (!c) return shapes;
      // The third point sets the other side's distance, measured straight up or down from the first line.
      const slope = b.x === a.x ? 0 : (b.y - a.y) / (b.x - a.x);
      const offset = c.y - (a.y + slope * (c.x - a.x));
      const shifted = (p: Pt, by: number) => ({ x: p.x, y: p.y + by });
      shapes.push({ type: 'line', from: shifted(a, offset), to: shifted(b, offset) });
      shapes.push({ type: 'line', from: shifted(a, offset / 2), to: shifted(b, offset / 2), guide: true });
      return shapes;
    }
    case 'fibRetracement': {
      const left = Math.min(a.x, b.x);
      const right = Math.max(a.x, b.x);
      const shapes: Shape[] = [{ type: 'line', from: a, to: b, guide: true }];
      for (const level of extras.levels ?? []) {
        shapes.push({ type: 'line', from: { x: left, y: level.y }, to: { x: right, y: level.y } });
        const w = extras.measure?.(level.label) ?? level.label.length * 6;
        shapes.push({
          type: 'text',
          x: left,
          y: level.y - 16,
          text: level.label,
          width: w,
          height: 14,
          framed: false,
        });
      }
      return shapes;
    }
  }
  return [];
}

function toSegment(p: Pt, from: Pt, to: Pt): number {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length2 = dx * dx + dy * dy;
  const t =
    length2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - from.x) * dx + (p.y - from.y) * dy) / length2));
  return Math.hypot(p.x - (from.x + t * dx), p.y - (from.y + t * dy));
}

/** How far `p` lies from what the shapes draw: 0 inside a box. */
export function distanceTo(shapes: readonly Shape[], p: Pt): number {
  let best = Number.POSITIVE_INFINITY;
  for (const shape of shapes) {
    if (shape.type === 'line') {
      if (!shape.guide) best = Math.min(best, toSegment(p, shape.from, shape.to));
      continue;
    }
    const inside =
      p.x >= shape.x && p.x <= shape.x + shape.width && p.y >= shape.y && p.y <= shape.y + shape.height;
    if (inside) return 0;
    const dx = Math.max(shape.x - p.x, 0, p.x - shape.x - shape.width);
    const dy = Math.max(shape.y - p.y, 0, p.y - shape.y - shape.height);
    best = Math.min(best, Math.hypot(dx, dy));
  }
  return best;
}

/** The handle nearest to `p` within `reach`, or -1. */
export function handleAt(handles: readonly Pt[], p: Pt, reach: number): number {
  let found = -1;
  let best = reach;
  handles.forEach((h, i) => {
    const d = Math.hypot(h.x - p.x, h.y - p.y);
    if (d <= best) {
      best = d;
      found = i;
    }
  });
  return found;
}
