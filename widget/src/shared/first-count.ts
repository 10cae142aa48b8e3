// How many bars the first history request asks for: a fixed page, or, with the visible-range feature,
// about a screenful. The page asks before the chart has measured itself, from its container's width and
// the chart's default bar space, which gives a few bars more than the chart would.
export const FIRST_COUNT = 300;
const DEFAULT_BAR_SPACE = 10;

export function firstCountForWidth(width: number, barSpace = DEFAULT_BAR_SPACE): number {
  return width > 0 && barSpace > 0 ? Math.max(Math.ceil(width / barSpace) + 10, 50) : FIRST_COUNT;
}
