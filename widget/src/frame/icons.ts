// Small stroked icons for buttons, drawn as SVG since phones share no glyph for them.
const SVG = 'http://www.w3.org/2000/svg';

/**
 * Paths use a 24 by 24 grid scaled to size, strokes included: at the default 20, the 1.8 stroke
 * comes out 1.5 px wide.
 */
export function strokeIcon(doc: Document, paths: readonly string[], size = 20): SVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  // Screen readers skip the icon, so its button needs a name of its own.
  svg.setAttribute('aria-hidden', 'true');
  for (const d of paths) {
    const path = doc.createElementNS(SVG, 'path');
    path.setAttribute('d', d);
    path.setAttribute('fill', 'none');
    path.setAttribute('stroke', 'currentColor');
    path.setAttribute('stroke-width', '1.8');
    // Round caps turn the near-zero h.01 lines of ICONS.more into visible dots.
    path.setAttribute('stroke-linecap', 'round');
    path.setAttribute('stroke-linejoin', 'round');
    svg.appendChild(path);
  }
  return svg;
}

export const ICONS = {
  more: ['M5 12h.01', 'M12 12h.01', 'M19 12h.01'],
  indicators: ['M3 17c3-6 5-9 8-5s5 1 10-7', 'M3 21h18'],
  latest: ['M6 6l6 6-6 6', 'M13 6l6 6-6 6'],
} as const;
