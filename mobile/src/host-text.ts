// Host texts copied into the page's own warnings and labels are bounded: a host may send megabytes, and
// writing them out again would stall the page for as long as they are long.

/** The most of a host text that a warning or label repeats. */
export const QUOTED_TEXT = 256;

/** The text cut to `max` characters with an ellipsis, never between the two halves of a surrogate pair. */
export function clipText(text: string, max = QUOTED_TEXT): string {
  if (text.length <= max) return text;
  const end = /[\ud800-\udbff]/.test(text.charAt(max - 2)) ? max - 2 : max - 1;
  return `${text.slice(0, end)}\u2026`;
}
