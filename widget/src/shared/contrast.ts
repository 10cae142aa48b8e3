// Contrast of text colours against their background, by the WCAG formula, so that every text the
// widget draws can be checked against 4.5:1 and a custom colour set cannot make one unreadable.
/** WCAG relative luminance of a #rgb or #rrggbb colour; null for any other notation. */
function luminance(color: string): number | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? hex.replace(/./g, '$&$&') : hex;
  const channel = (i: number) => {
    const c = Number.parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** Contrast ratio of two colours (1 to 21); null when either is not in hex notation. */
export function contrastRatio(a: string, b: string): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export const LEGIBLE_RATIO = 4.5;

/**
 * The first candidate that reaches 4.5:1 on the background, else the one with the most contrast. A
 * custom colour set may bring pale shades; stepping along the ramp keeps texts readable all the same.
 */
export function legible(candidates: readonly string[], background: string): string {
  let best = candidates[0] ?? '#808080';
  let bestRatio = -1;
  for (const color of candidates) {
    const ratio = contrastRatio(color, background);
    if (ratio === null) return color;
    if (ratio >= LEGIBLE_RATIO) return color;
    if (ratio > bestRatio) {
      best = color;
      bestRatio = ratio;
    }
  }
  return best;
}
