// A horizontal line across the whole chart at one price, with an optional label and price tag. Every
// figure ignores events, so the line is fully passive: no hover, no selection, no raising on touch.
import type { OverlayFigure, OverlayTemplate } from 'klinecharts';
import type { CreateShapeOptions } from '../../../../mobile/src/widget';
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
}

const DEFAULT_COLOR = '#2f6ff0';
const INSET = 6;
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/** Most of the chart's background, so that candles behind a label still show through a little. */
function veil(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}d9` : color;
}

function lineData(options: CreateShapeOptions, price: number, precision: number, backdrop: string): LineData {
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
    priceText: price.toFixed(precision),
    labelBackground: veil(backdrop),
  };
}

const overlay: OverlayTemplate<LineData> = {
  name: 'widget_horizontal_line',
  totalStep: 2,
  lock: true,
  needDefaultPointFigure: false,
  needDefaultXAxisFigure: false,
  needDefaultYAxisFigure: false,
  createPointFigures: ({ coordinates, bounding, overlay: { extendData: data } }) => {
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
    if (data.showLabel && data.text !== '') {
      const x =
        data.horizontal === 'left'
          ? INSET
          : data.horizontal === 'right'
            ? bounding.width - INSET
            : bounding.width / 2;
      const gap = 3 + data.lineWidth / 2;
      const textY = data.vertical === 'bottom' ? y + gap : data.vertical === 'top' ? y - gap : y;
      figures.push({
        type: 'text',
        attrs: {
          x,
          y: textY,
          text: data.text,
          align: data.horizontal,
          baseline: data.vertical === 'bottom' ? 'top' : data.vertical === 'top' ? 'bottom' : 'middle',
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
          paddingTop: 1,
          paddingBottom: 1,
        },
        ignoreEvent: true,
      });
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

export const horizontalLine: DrawingTemplate = {
  kind: 'horizontal_line',
  overlay: overlay as OverlayTemplate,
  extendData: lineData,
};
