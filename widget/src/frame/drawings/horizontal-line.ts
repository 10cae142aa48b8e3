// Horizontal lines across the whole chart, each at one price with an optional label and price tag, all
// of a batch drawn by one overlay. Every figure ignores events, so the lines are fully passive: no
// hover, no selection, no raising on touch.
import type { Bounding, OverlayFigure, OverlayTemplate, YAxis } from 'klinecharts';
import type { CreateShapeOptions } from '../../../../mobile/src/widget';
import { type LabelSpec, labelLayoutOf } from './label-layout';
import { type BatchDrawing, type BatchRef, batchOf, type LineBatch } from './line-batch';
import type { DrawingTemplate } from './template';

interface LineData {
  text: string;
  showLabel: boolean;
  lineColor: string;
  lineWidth: number;
  textColor: string;
  fontSize: number;
  bold: boolean;
  vertical: 'top' | 'middle' | 'bottom';
  horizontal: 'left' | 'center' | 'right';
  showPrice: boolean;
  priceText: string;
  labelBackground: string;
  opaque: boolean;
}

const DEFAULT_COLOR = '#2f6ff0';
// Vertical padding of a label's box, on each side.
const PAD_Y = 1;
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** Most of the chart's background, so that candles behind a label still show through a little. */
function veil(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}d9` : color;
}

// A push of many lines asks for the same backdrop and the same colours line after line.
const veiled = { of: '', is: '' };
const opaque = new Map<string, boolean>();

/** Whether nothing behind shows through a line of this colour. */
function isOpaque(color: string): boolean {
  let is = opaque.get(color);
  if (is === undefined) {
    if (opaque.size >= 256) opaque.clear();
    is = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color);
    opaque.set(color, is);
  }
  return is;
}

function lineData(
  options: CreateShapeOptions,
  price: number,
  format: (price: number) => string,
  backdrop: string,
): LineData {
  const o = options.overrides ?? {};
  const color = typeof o.lineColor === 'string' && o.lineColor ? o.lineColor : DEFAULT_COLOR;
  const positive = (n: unknown, fallback: number) => (typeof n === 'number' && n > 0 ? n : fallback);
  if (veiled.of !== backdrop) {
    veiled.of = backdrop;
    veiled.is = veil(backdrop);
  }
  const showPrice = o.showPrice !== false;
  return {
    text: typeof options.text === 'string' ? options.text : '',
    showLabel: o.showLabel !== false,
    lineColor: color,
    lineWidth: positive(o.lineWidth, 1),
    textColor: typeof o.textColor === 'string' && o.textColor ? o.textColor : color,
    fontSize: positive(o.fontSize, 12),
    bold: o.bold === true,
    vertical: o.vertLabelsAlign === 'top' || o.vertLabelsAlign === 'middle' ? o.vertLabelsAlign : 'bottom',
    horizontal: o.horzLabelsAlign === 'center' || o.horzLabelsAlign === 'right' ? o.horzLabelsAlign : 'left',
    showPrice,
    priceText: showPrice ? format(price) : '',
    labelBackground: veiled.is,
    opaque: isOpaque(color),
  };
}

/**
 * A label too long for the pane, cut at its end with an ellipsis (by the share of its width that fits),
 * rather than cut under the price axis. The whole text stays in the line's record and group sheet.
 */
export function shortened(text: string, width: number, room: number): string {
  if (width <= room || text.length < 2) return text;
  const chars = Math.max(Math.floor((text.length * (room - 12)) / width), 1);
  return `${text.slice(0, chars).trimEnd()}\u2026`;
}

interface Row {
  y: number;
  data: LineData;
}

/**
 * The lines in view, back to front, leaving out each line that one in front of it hides whole: the
 * same width on the same device pixel row, in a colour nothing shows through. A crowd of lines at a few
 * prices then costs a few rows a frame, however many positions stand behind them.
 */
function visibleRows(batch: LineBatch, yAxis: YAxis, bounding: Bounding): readonly Row[] {
  const all = batch.backToFront();
  const range = yAxis.getRange();
  const ratio = globalThis.devicePixelRatio || 1;
  const probe = all[0] ? yAxis.convertToPixel(all[0].price) : 0;
  const key = `${range.from}|${range.to}|${range.realFrom}|${range.realTo}|${probe}|${bounding.height}|${ratio}`;
  return batch.memo(key, () => {
    const covered = new Set<number>();
    const rows: Row[] = [];
    for (let index = all.length - 1; index >= 0; index--) {
      const line = all[index] as BatchDrawing;
      const data = line.data as LineData;
      const y = yAxis.convertToPixel(line.price);
      if (!Number.isFinite(y) || y < -data.lineWidth || y > bounding.height + data.lineWidth) continue;
      const row = Math.round(y * ratio) * 1024 + Math.min(1023, Math.round(data.lineWidth * ratio));
      if (covered.has(row)) continue;
      if (data.opaque) covered.add(row);
      rows.push({ y, data });
    }
    return rows.reverse();
  });
}

const overlay: OverlayTemplate<BatchRef> = {
  name: 'widget_horizontal_line',
  totalStep: 2,
  lock: true,
  needDefaultPointFigure: false,
  needDefaultXAxisFigure: false,
  needDefaultYAxisFigure: false,
  createPointFigures: ({ chart, bounding, yAxis, overlay: { extendData } }) => {
    const batch = extendData ? batchOf(chart, extendData.batch) : undefined;
    if (!batch || !yAxis) return [];
    const figures: OverlayFigure[] = visibleRows(batch, yAxis, bounding).map(({ y, data }) => ({
      type: 'line',
      attrs: {
        coordinates: [
          { x: 0, y },
          { x: bounding.width, y },
        ],
      },
      styles: { style: 'solid', color: data.lineColor, size: data.lineWidth },
      ignoreEvent: true,
    }));
    // The chart's label layout says which labels are drawn alone and where, so that labels never
    // cover each other; the others are in its groups. Labels go above the lines, to stay readable.
    const layout = labelLayoutOf(chart);
    if (!layout) return figures;
    for (const [id, top] of layout.alone(yAxis, bounding)) {
      const line = batch.drawings.get(id);
      const spec = layout.label(id);
      if (!line || !spec) continue;
      const data = line.data as LineData;
      const x = Math.max(layout.leftOf(spec, bounding.width), 0);
      figures.push({
        type: 'text',
        attrs: {
          x,
          y: top,
          text: shortened(data.text, spec.width, bounding.width - x - 2),
          align: 'left',
          baseline: 'top',
        },
        styles: {
          style: 'fill',
          color: data.textColor,
          size: data.fontSize,
          family: FONT,
          weight: data.bold ? 'bold' : 'normal',
          backgroundColor: data.labelBackground,
          borderSize: 0,
          borderRadius: 2,
          paddingLeft: 3,
          paddingRight: 3,
          paddingTop: PAD_Y,
          paddingBottom: PAD_Y,
        },
        ignoreEvent: true,
      });
    }
    return figures;
  },
  createYAxisFigures: ({ chart, bounding, yAxis, overlay: { extendData } }) => {
    const batch = extendData ? batchOf(chart, extendData.batch) : undefined;
    if (!batch || !yAxis) return [];
    // The axis is as high as the pane, so this is the pane's own pass.
    return visibleRows(batch, yAxis, bounding)
      .filter(({ data }) => data.showPrice)
      .map(({ y, data }) => ({
        type: 'text',
        attrs: { x: 0, y, text: data.priceText, align: 'left', baseline: 'middle', width: bounding.width },
        styles: {
          style: 'fill',
          color: '#ffffff',
          size: 11,
          family: FONT,
          backgroundColor: data.lineColor,
          borderColor: data.lineColor,
          paddingLeft: 4,
          paddingRight: 4,
          paddingTop: 2,
          paddingBottom: 2,
        },
        ignoreEvent: true,
      }));
  },
};

/** What the label layout needs to know of a line's label. */
class LineLabel implements LabelSpec {
  readonly text: string;
  readonly height: number;
  readonly gap: number;
  readonly vertical: LineData['vertical'];
  readonly horizontal: LineData['horizontal'];
  readonly color: string;
  private measured = -1;

  constructor(
    private readonly data: LineData,
    private readonly measure: (text: string, size: number) => number,
  ) {
    this.text = data.text;
    this.height = data.fontSize + 2 * PAD_Y;
    this.gap = 3 + data.lineWidth / 2;
    this.vertical = data.vertical;
    this.horizontal = data.horizontal;
    this.color = data.textColor;
  }

  // Measured once asked for: only labels drawn alone need their width, and most of a crowd is grouped.
  get width(): number {
    if (this.measured < 0) this.measured = this.measure(this.data.text, this.data.fontSize) + 6;
    return this.measured;
  }
}

/** The label of a line; null when the line has none. */
function labelOf(data: LineData, measure: (text: string, size: number) => number): LabelSpec | null {
  return data.showLabel && data.text !== '' ? new LineLabel(data, measure) : null;
}

export const horizontalLine: DrawingTemplate = {
  kind: 'horizontal_line',
  overlay: overlay as OverlayTemplate,
  extendData: lineData,
  label: (data, measure) => labelOf(data as LineData, measure),
};
