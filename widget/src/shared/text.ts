// Host values turned into text without ever throwing: a record's member may be anything, even an
// object whose conversion to text throws, and one such value must not stop the chart.
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return fallback;
  try {
    return String(value);
  } catch {
    return fallback;
  }
}

/**
 * A host text shown in an isolating element: the isolates it leaves open are closed at its end, and a
 * closing U+2069 without its opener is left out, since either would reach past the element and turn its
 * neighbours around (an open U+2067 in a symbol's name moved the resolution's caption to its other side).
 */
export function containIsolates(text: string): string {
  if (!/[\u2066-\u2069]/.test(text)) return text;
  let open = 0;
  const inner = text.replace(/[\u2066-\u2069]/g, (c) => {
    if (c !== '\u2069') open++;
    else if (open > 0) open--;
    else return '';
    return c;
  });
  return inner + '\u2069'.repeat(open);
}

/** The most of a host text that is shown; no trader reads further, and laying out megabytes stalls the chart. */
export const SHOWN_TEXT = 256;

/** The text cut to `max` characters with an ellipsis, never between the two halves of a surrogate pair. */
export function clipText(text: string, max = SHOWN_TEXT): string {
  if (text.length <= max) return text;
  const end = /[\ud800-\udbff]/.test(text.charAt(max - 2)) ? max - 2 : max - 1;
  return `${text.slice(0, end)}\u2026`;
}
