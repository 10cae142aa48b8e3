// The stored form of a symbol's drawings: a JSON list, each drawing with its tool, its points in time
// (milliseconds) and price, and its look. Reading never fails: what cannot be read is left out and
// named, and what lies past the limit is left out too, so the rest always draw.
import {
  DEFAULT_LOOK,
  isTool,
  LINE_STYLES,
  type LineStyle,
  MAX_DRAWINGS,
  MAX_TEXT,
  POINTS,
  type Tool,
  WIDTHS,
} from './tools';

export interface DrawingPoint {
  time: number;
  price: number;
}

export interface DrawingData {
  tool: Tool;
  points: DrawingPoint[];
  color: string;
  width: number;
  style: LineStyle;
  locked: boolean;
  /** A note's text; empty for the other tools. */
  text: string;
}

export interface Decoded {
  drawings: DrawingData[];
  /** Why something was left out, one entry per reason. */
  problems: string[];
}

// Prices as the chart draws them, and times between the years 1900 and 3000.
const MAX_PRICE = 1e15;
const TIMES: [number, number] = [-2.2e12, 3.25e13];

function point(value: unknown): DrawingPoint | null {
  const p = value as { time?: unknown; price?: unknown } | null;
  if (!p || typeof p !== 'object') return null;
  const { time, price } = p;
  if (typeof time !== 'number' || typeof price !== 'number') return null;
  if (!Number.isFinite(price) || Math.abs(price) > MAX_PRICE) return null;
  if (!Number.isFinite(time) || time < TIMES[0] || time > TIMES[1]) return null;
  return { time, price };
}

/** One stored drawing, or why it cannot be read. */
export function readDrawing(value: unknown): DrawingData | string {
  const d = value as Record<string, unknown> | null;
  if (!d || typeof d !== 'object' || Array.isArray(d)) return 'not an object';
  if (!isTool(d.tool)) return 'unknown tool';
  const tool = d.tool;
  const points = Array.isArray(d.points) ? d.points.map(point) : [];
  if (points.length !== POINTS[tool] || points.some((p) => p === null))
    return 'points that are not times and prices';
  const color = typeof d.color === 'string' && /^#[0-9a-f]{6}$/i.test(d.color) ? d.color : DEFAULT_LOOK.color;
  return {
    tool,
    points: points as DrawingPoint[],
    color,
    width: (WIDTHS as readonly unknown[]).includes(d.width) ? (d.width as number) : DEFAULT_LOOK.width,
    style: (LINE_STYLES as readonly unknown[]).includes(d.style)
      ? (d.style as LineStyle)
      : DEFAULT_LOOK.style,
    locked: d.locked === true,
    text: tool === 'note' && typeof d.text === 'string' ? d.text.slice(0, MAX_TEXT) : '',
  };
}

export function decodeDrawings(stored: string | undefined): Decoded {
  if (stored === undefined || stored.trim() === '') return { drawings: [], problems: [] };
  let list: unknown;
  try {
    list = JSON.parse(stored);
  } catch {
    return { drawings: [], problems: ['not JSON, all left out'] };
  }
  if (!Array.isArray(list)) return { drawings: [], problems: ['not a list, all left out'] };
  const drawings: DrawingData[] = [];
  const problems: string[] = [];
  list.forEach((item, index) => {
    const read = readDrawing(item);
    if (typeof read === 'string') problems.push(`drawing ${index + 1} left out: ${read}`);
    else drawings.push(read);
  });
  if (drawings.length > MAX_DRAWINGS) {
    problems.push(`${drawings.length - MAX_DRAWINGS} drawings past the limit of ${MAX_DRAWINGS} left out`);
    drawings.length = MAX_DRAWINGS;
  }
  return { drawings, problems };
}

export function encodeDrawings(drawings: readonly DrawingData[]): string {
  return JSON.stringify(
    drawings.map(({ tool, points, color, width, style, locked, text }) => ({
      tool,
      points: points.map(({ time, price }) => ({ time, price })),
      color,
      width,
      style,
      locked,
      ...(tool === 'note' ? { text } : {}),
    })),
  );
}
