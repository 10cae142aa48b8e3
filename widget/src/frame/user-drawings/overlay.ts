// The one chart overlay that draws every trader's drawing from its shapes, with round handles on
// the points of the selected one. Every figure ignores the chart's own events: selection, dragging
// and placing are the drawing gestures' (touch first), and the chart's hover never raises a drawing.
import type { Chart, OverlayFigure, OverlayTemplate, YAxis } from 'klinecharts';
import { type Pt, type Shape, shapesOf } from './geometry';
import { FIB_LEVELS, type LineStyle, type Tool } from './tools';

/**
 * Turns a drawing's look, pixels and prices into chart figures. The layer puts the look into the
 * overlay's extendData; on each draw the template finds the chart's OverlayEnv, has drawingShapes
 * build plain shapes, and maps each to a figure. The layer calls drawingShapes too when it tests a
 * tap, so what can be hit follows what is drawn. setOverlayEnv must have run for a chart before
 * its drawings can appear.
 */
export const OVERLAY_NAME = 'widget_trader_drawing';
/**
 * Used both to measure a note and to draw it; two different sizes would make the measured width
 * wrong.
 */
export const NOTE_SIZE = 13;
const LABEL_SIZE = 11;
const HANDLE_RADIUS = 7;

/**
 * Everything but the points that decides how a drawing appears. `selected` affects only the
 * handles, not the shapes.
 */
export interface DrawingLook {
  tool: Tool;
  color: string;
  width: number;
  style: LineStyle;
  text: string;
  selected: boolean;
}

/** What the overlay needs from the chart's view: texts of prices and widths of texts. */
export interface OverlayEnv {
  price(value: number): string;
  measure(text: string, size: number): number;
  background(): string;
  family(): string;
}

/**
 * One template serves all charts, so each chart's functions are looked up by the chart. The weak
 * keys let a discarded chart be freed.
 */
const envs = new WeakMap<Chart, OverlayEnv>();

export function setOverlayEnv(chart: Chart, env: OverlayEnv): void {
  envs.set(chart, env);
}

/**
 * Lengths of dash and gap, growing with the line so the pattern stays visible. At width 2, dashed
 * gives [10, 6] and dotted [2, 5]; solid needs none.
 */
function dashes(style: LineStyle, width: number): number[] {
  if (style === 'dashed') return [6 + width * 2, 4 + width];
  if (style === 'dotted') return [width, width * 2 + 1];
  return [];
}

/** Fibonacci levels of a drawing from `from` to `to`: 0 at the move's end, 1 at its start. */
export function fibLevels(
  from: number,
  to: number,
  y: (price: number) => number | null,
  price: (value: number) => string,
): { y: number; label: string; price: number }[] {
  return FIB_LEVELS.flatMap((level) => {
    // Counts back from the end of the move: from 100 to 200, a level of 0.25 lies at 200 - 100 *
    // 0.25 = 175.
    const value = to - (to - from) * level;
    const at = y(value);
    // A level the axis cannot place is left out, so the result may be shorter than FIB_LEVELS.
    return at === null || !Number.isFinite(at)
      ? []
      : [{ y: at, label: `${level} (${price(value)})`, price: value }];
  });
}

/**
 * Without an axis every price gives null, and fibLevels then returns no levels.
 */
export function yOf(yAxis: YAxis | null): (price: number) => number | null {
  return (price) => (yAxis ? yAxis.convertToPixel(price) : null);
}

/** The shapes of an overlay's drawing, as the overlay and the gestures both see it. */
export function drawingShapes(
  look: DrawingLook,
  pts: readonly Pt[],
  prices: readonly number[],
  width: number,
  y: (price: number) => number | null,
  env: OverlayEnv,
): Shape[] {
  // Levels need two prices. With only the first point set, `to` is undefined and none are made;
  // other tools never get them.
  const [from, to] = prices;
  const levels =
    look.tool === 'fibRetracement' && from !== undefined && to !== undefined
      ? fibLevels(from, to, y, env.price)
      : undefined;
  return shapesOf(look.tool, pts, width, {
    levels,
    text: look.text,
    // Measures at the size `figure` draws with: NOTE_SIZE for a note, LABEL_SIZE for other labels.
    measure: (text) => env.measure(text, look.tool === 'note' ? NOTE_SIZE : LABEL_SIZE),
  });
}

function figure(shape: Shape, look: DrawingLook, env: OverlayEnv): OverlayFigure {
  // The chart's line styles are solid and dashed, so a dotted line is passed as dashed and differs
  // only in its short dashes.
  const line = { color: look.color, size: look.width, style: look.style === 'solid' ? 'solid' : 'dashed' };
  switch (shape.type) {
    case 'line':
      // A guide line ignores the drawing's width and style and stays one pixel thin with short
      // dashes, keeping it apart from the drawing's own lines.
      return {
        type: 'line',
        attrs: { coordinates: [shape.from, shape.to] },
        styles: shape.guide
          ? { color: look.color, size: 1, style: 'dashed', dashedValue: [3, 3] }
          : { ...line, dashedValue: dashes(look.style, look.width) },
        ignoreEvent: true,
      };
    case 'rect':
      // The fill is the drawing's colour with 22 appended as hex alpha, 34 of 255 or about 13 %,
      // so the candles show through. This works only while colours are six-digit hex.
      return {
        type: 'rect',
        attrs: { x: shape.x, y: shape.y, width: shape.width, height: shape.height },
        styles: {
          style: 'stroke_fill',
          color: `${look.color}22`,
          borderColor: look.color,
          borderSize: look.width,
          borderStyle: line.style,
          borderDashedValue: dashes(look.style, look.width),
        },
        ignoreEvent: true,
      };
    // Framed text is white on a box of the drawing's colour; other text is a bare label without
    // box or padding.
    case 'text':
      return {
        type: 'text',
        attrs: { x: shape.x, y: shape.y, text: shape.text, align: 'left', baseline: 'top' },
        styles: shape.framed
          ? {
              color: '#ffffff',
              size: NOTE_SIZE,
              family: env.family(),
              backgroundColor: look.color,
              borderSize: 0,
              borderRadius: 4,
              paddingLeft: 8,
              paddingRight: 8,
              paddingTop: 5,
              paddingBottom: 6,
            }
          : {
              color: look.color,
              size: LABEL_SIZE,
              family: env.family(),
              backgroundColor: 'transparent',
              borderSize: 0,
              paddingLeft: 0,
              paddingRight: 0,
              paddingTop: 0,
              paddingBottom: 0,
            },
        ignoreEvent: true,
      };
  }
}

/**
 * The default point and axis figures are off, so only what the two functions below return is
 * drawn.
 */
export const traderOverlay: OverlayTemplate<DrawingLook> = {
  name: OVERLAY_NAME,
  totalStep: 2,
  lock: true,
  needDefaultPointFigure: false,
  needDefaultXAxisFigure: false,
  needDefaultYAxisFigure: false,
  createPointFigures: ({ chart, coordinates, bounding, yAxis, overlay }) => {
    const env = envs.get(chart);
    const look = overlay.extendData;
    if (!env || !look) return [];
    // A missing value becomes NaN instead of being dropped, so prices and coordinates keep the
    // same indexes.
    const prices = overlay.points.map((p) => p.value ?? Number.NaN);
    const shapes = drawingShapes(look, coordinates, prices, bounding.width, yOf(yAxis), env);
    const figures = shapes.map((shape) => figure(shape, look, env));
    // Marks the exact spot a note belongs to.
    if (look.tool === 'note' && coordinates[0])
      figures.push({
        type: 'circle',
        attrs: { ...coordinates[0], r: 3 },
        styles: { style: 'fill', color: look.color },
        ignoreEvent: true,
      });
    // Added last, so the handles lie over the lines; the background fill hides the line beneath
    // them.
    if (look.selected)
      for (const point of coordinates)
        figures.push({
          type: 'circle',
          attrs: { x: point.x, y: point.y, r: HANDLE_RADIUS },
          styles: { style: 'stroke_fill', color: env.background(), borderColor: look.color, borderSize: 2 },
          ignoreEvent: true,
        });
    return figures;
  },
  // A horizontal level shows its price on the axis, as a trader reads a level.
  createYAxisFigures: ({ chart, coordinates, bounding, overlay }) => {
    const env = envs.get(chart);
    const look = overlay.extendData;
    const y = coordinates[0]?.y;
    const value = overlay.points[0]?.value;
    // Other tools put nothing on the axis, and neither does a level whose point has no position or
    // value yet.
    if (!env || look?.tool !== 'horizontalLine' || y === undefined || value === undefined) return [];
    return {
      type: 'text',
      attrs: { x: 0, y, text: env.price(value), align: 'left', baseline: 'middle', width: bounding.width },
      styles: {
        style: 'fill',
        color: '#ffffff',
        size: LABEL_SIZE,
        family: env.family(),
        backgroundColor: look.color,
        borderColor: look.color,
        paddingLeft: 4,
        paddingRight: 4,
        paddingTop: 2,
        paddingBottom: 2,
      },
      ignoreEvent: true,
    };
  },
};
