// Small stroked icons for buttons, drawn as SVG since phones share no glyph for them. A path given as
// a record is also filled (at its opacity), or only filled when it has no stroke.
const SVG = 'http://www.w3.org/2000/svg';

export type IconPath = string | { d: string; fill: number; stroke?: false };

export function strokeIcon(doc: Document, paths: readonly IconPath[], size = 20): SVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  for (const each of paths) {
    const shape = typeof each === 'string' ? { d: each, fill: 0, stroke: true } : each;
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', shape.d);
    path.setAttribute('fill', shape.fill > 0 ? 'currentColor' : 'none');
    if (shape.fill > 0 && shape.fill < 1) path.setAttribute('fill-opacity', String(shape.fill));
    path.setAttribute('stroke', shape.stroke === false ? 'none' : 'currentColor');
    path.setAttribute('stroke-width', '1.8');
    path.setAttribute('stroke-linecap', 'round');
    path.setAttribute('stroke-linejoin', 'round');
    svg.appendChild(path);
  }
  return svg;
}

const WICKS = ['M8 3v3', 'M8 15v5', 'M16 5v4', 'M16 17v3'];
const LINE = 'M3 17l5-6 4 3 8-9';

export const ICONS = {
  more: ['M5 12h.01', 'M12 12h.01', 'M19 12h.01'],
  // "fx", as formulas: nothing like a price drawn over time, which the chart types show.
  indicators: [
    'M12 5.2c-.5-.8-1.3-1.2-2.2-1.1-1.2.2-1.8 1.1-2 2.5L6.2 19.8',
    'M5 10h5.5',
    'M14 11l6 8',
    'M20 11l-6 8',
  ],
  latest: ['M6 6l6 6-6 6', 'M13 6l6 6-6 6'],
} as const;

/** One icon per chart type, each a small drawing of that type. */
export const CHART_TYPE_ICONS = {
  candles: [...WICKS, { d: 'M6 6h4v9H6z', fill: 1 }, { d: 'M14 9h4v8h-4z', fill: 1 }],
  hollow_candles: [...WICKS, 'M6 6h4v9H6z', { d: 'M14 9h4v8h-4z', fill: 1 }],
  bars: ['M8 4v15', 'M5 7h3', 'M8 15h3', 'M16 6v14', 'M13 16h3', 'M16 9h3'],
  line: [LINE],
  area: [{ d: `${LINE}V20H3z`, fill: 0.3, stroke: false }, LINE],
} as const;
