// The trader's drawing tools: how many points each takes, its icon, and the looks a drawing can have.
import type { IconPath } from '../look/icons';

export const TOOLS = [
  'trendLine',
  'ray',
  'extendedLine',
  'horizontalLine',
  'verticalLine',
  'rectangle',
  'parallelChannel',
  'fibRetracement',
  'note',
] as const;

export type Tool = (typeof TOOLS)[number];

export function isTool(value: unknown): value is Tool {
  return typeof value === 'string' && (TOOLS as readonly string[]).includes(value);
}

export const POINTS: Record<Tool, number> = {
  trendLine: 2,
  ray: 2,
  extendedLine: 2,
  horizontalLine: 1,
  verticalLine: 1,
  rectangle: 2,
  parallelChannel: 3,
  fibRetracement: 2,
  note: 1,
};

export const LINE_STYLES = ['solid', 'dashed', 'dotted'] as const;
export type LineStyle = (typeof LINE_STYLES)[number];
export const WIDTHS = [1, 2, 3, 4] as const;
/** Colours that read on both themes' backgrounds. */
export const COLORS = [
  '#2f6ff0',
  '#e5484d',
  '#12a150',
  '#f5a524',
  '#8e4ec6',
  '#0ea5b7',
  '#71717a',
  '#e879a6',
];
export const DEFAULT_LOOK = { color: COLORS[0] as string, width: 2, style: 'solid' as LineStyle };

/** Most drawings kept for one symbol: a screenful of drawings stays quick to draw and to hit. */
export const MAX_DRAWINGS = 200;
/** Longest note text. */
export const MAX_TEXT = 200;

export const FIB_LEVELS = [0, 0.236, 0.382, 0.5, 0.618, 0.786, 1];

const dot = (x: number, y: number): IconPath => ({
  d: `M${x - 1.6} ${y}a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0-3.2 0`,
  fill: 1,
});

export const TOOL_ICONS: Record<Tool, readonly IconPath[]> = {
  trendLine: ['M5 18L19 6', dot(5, 18), dot(19, 6)],
  ray: ['M5 18L21 4', dot(5, 18), dot(12, 12)],
  extendedLine: ['M2 20L22 4', dot(8, 15), dot(16, 9)],
  horizontalLine: ['M3 12h18', dot(12, 12)],
  verticalLine: ['M12 3v18', dot(12, 12)],
  rectangle: ['M5 7h14v10H5z', dot(5, 7), dot(19, 17)],
  parallelChannel: ['M3 15L17 5', 'M7 20L21 10', dot(3, 15), dot(17, 5)],
  fibRetracement: ['M4 5h16', 'M4 9.5h16', 'M4 13h16', 'M4 19h16'],
  note: ['M5 5h14v10H11l-4 4v-4H5z', 'M8 9h8', 'M8 12h5'],
};

export const DRAW_ICON: readonly IconPath[] = ['M4 20l4-1 11-11-3-3L5 16z', 'M14 7l3 3', 'M4 20h16'];
export const MAGNET_ICON: readonly IconPath[] = [
  'M6 4v8a6 6 0 0 0 12 0V4',
  'M6 8h4',
  'M14 8h4',
  'M10 4v8a2 2 0 0 0 4 0V4',
];
export const LOCK_ICON: readonly IconPath[] = ['M6 11h12v9H6z', 'M8.5 11V8a3.5 3.5 0 0 1 7 0v3'];
export const DELETE_ICON: readonly IconPath[] = ['M5 7h14', 'M10 7V5h4v2', 'M7 7l1 13h8l1-13'];
export const UNDO_ICON: readonly IconPath[] = ['M9 7L4 12l5 5', 'M4 12h10a6 6 0 0 1 0 12'];
export const TEXT_ICON: readonly IconPath[] = ['M6 6h12', 'M12 6v13'];
export const STYLE_ICONS: Record<LineStyle, readonly IconPath[]> = {
  solid: ['M4 12h16'],
  dashed: ['M4 12h4', 'M10 12h4', 'M16 12h4'],
  dotted: ['M4 12h.01', 'M8 12h.01', 'M12 12h.01', 'M16 12h.01', 'M20 12h.01'],
};
