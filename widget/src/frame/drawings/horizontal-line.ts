// A horizontal line across the whole chart at one price, with an optional label and price tag. Every
// figure ignores events, so the line is fully passive: no hover, no selection, no raising on touch.
import type { OverlayFigure, OverlayTemplate } from 'klinecharts';
import type { CreateShapeOptions } from '../../../../mobile/src/widget';
import { type LabelSpec, labelLayoutOf } from './label-layout';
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
  /** The line's id in the label layout, set by the drawing store. */
  layoutId?: string;
}

const DEFAULT_COLOR = '#2f6ff0';
// Vertical padding of a label's box, on each side.
const PAD_Y = 1;
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** Most of the chart's background, so that candles behind a label still show through a little. */
function veil(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}d9` : color;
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
    showPrice: o.showPrice !== false,
    priceText: format(price),
    labelBackground: veil(backdrop),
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

const overlay: OverlayTemplate<LineData> = {
  name: 'widget_horizontal_line',
  totalStep: 2,
  lock: true,
  needDefaultPointFigure: false,
  needDefaultXAxisFigure: false,
  needDefaultYAxisFigure: false,
  createPointFigures: ({ chart, coordinates, bounding, yAxis, overlay: { id, extendData: data } }) => {
    const y = coordinates[0]?.y;
    if (y === undefined || !Number.isFinite(y)) return [];
    const figures: OverlayFigure[] = [
      {
        type: 'line',
        attrs: {
          coordinates: [
            { x: 0, y },
            { x: bounding.width, y },
          ],
        },
        styles: { style: 'solid', color: data.lineColor, size: data.lineWidth },
        ignoreEvent: true,
      },
    ];
    // The chart's label layout says where the label goes, so that labels never cover each other;
    // without one (or in a group) the label sits beside its line or not at all.
    const layout = labelLayoutOf(chart);
    const key = data.layoutId ?? id;
    const spec = layout?.label(key);
    if (data.showLabel && data.text !== '' && spec && layout && yAxis) {
      const top = layout.topOf(key, yAxis, bounding);
      if (top !== null) {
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
    }
    return figures;
  },
  createYAxisFigures: ({ coordinates, bounding, overlay: { extendData: data } }) => {
    const y = coordinates[0]?.y;
    if (!data.showPrice || y === undefined || !Number.isFinite(y)) return [];
    return {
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
    };
  },
};

/** What the label layout needs to know of a line's label; null when the line has none. */
function labelOf(data: LineData, measure: (text: string, size: number) => number): LabelSpec | null {
  if (!data.showLabel || data.text === '') return null;
  return {
    text: data.text,
    height: data.fontSize + 2 * PAD_Y,
    width: measure(data.text, data.fontSize) + 6,
    gap: 3 + data.lineWidth / 2,
    vertical: data.vertical,
    horizontal: data.horizontal,
    color: data.textColor,
  };
}

export const horizontalLine: DrawingTemplate = {
  kind: 'horizontal_line',
  overlay: overlay as OverlayTemplate,
  extendData: lineData,
  label: (data, measure) => labelOf(data as LineData, measure),
};
