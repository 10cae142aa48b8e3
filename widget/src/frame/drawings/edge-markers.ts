// Positions whose price lies outside the prices in view: a small marker at the price pane's upper or
// lower edge, beside the price axis, with the nearest such line's label (and how many more lie that
// way). A tap widens the scale to take that line in. The lines are the drawings the widget holds.
import type { Chart } from 'klinecharts';
import { fill, type LocaleTable } from '../../shared/locales/table';
import type { HeldLine } from './store';

const GAP = 4;
// The back-to-latest button's room at the lower right of the pane.
const LATEST_ROOM = 52;

export type Edge = 'above' | 'below';

/** The marker for one edge: the nearest line beyond it and how many lie beyond it in all. */
export interface EdgeMarkerRecord {
  edge: Edge;
  id: string;
  text: string;
  price: number;
  count: number;
}

/** The nearest line beyond each edge of `range`, and how many lie beyond it, in one pass over the lines. */
export function beyondEdges(lines: Iterable<HeldLine>, range: [number, number]): EdgeMarkerRecord[] {
  let above: HeldLine | null = null;
  let below: HeldLine | null = null;
  let aboveCount = 0;
  let belowCount = 0;
  for (const line of lines) {
    const price = line.price;
    if (!Number.isFinite(price)) continue;
    if (price > range[1]) {
      aboveCount++;
      if (!above || price < above.price) above = line;
    } else if (price < range[0]) {
      belowCount++;
      if (!below || price > below.price) below = line;
    }
  }
  const found: EdgeMarkerRecord[] = [];
  if (above)
    found.push({ edge: 'above', id: above.id, text: above.text, price: above.price, count: aboveCount });
  if (below)
    found.push({ edge: 'below', id: below.id, text: below.text, price: below.price, count: belowCount });
  return found;
}

export class EdgeMarkers {
  private readonly buttons: Record<Edge, HTMLButtonElement>;
  private shownMarkers: EdgeMarkerRecord[] = [];

  constructor(
    stage: HTMLElement,
    private readonly texts: LocaleTable,
    private readonly chart: Chart,
    private readonly lines: () => Iterable<HeldLine>,
    private readonly visiblePrices: () => [number, number] | null,
    /** Top of the room below the legend, in px of the price pane. */
    private readonly clearTop: () => number,
    private readonly format: (price: number) => string,
    bringIntoView: (price: number) => void,
  ) {
    const make = (edge: Edge) => {
      const button = stage.ownerDocument.createElement('button');
      button.type = 'button';
      button.className = `w-edge w-edge-${edge}`;
      button.hidden = true;
      button.addEventListener('click', () => {
        const marker = this.shownMarkers.find((m) => m.edge === edge);
        if (marker) bringIntoView(marker.price);
      });
      stage.appendChild(button);
      return button;
    };
    this.buttons = { above: make('above'), below: make('below') };
  }

  /** The markers shown, for the probe. */
  shown(): EdgeMarkerRecord[] {
    return this.shownMarkers;
  }

  /** Places the markers for the prices now in view. */
  update(): void {
    const range = this.visiblePrices();
    const markers = range && this.chart.getDataList().length > 0 ? beyondEdges(this.lines(), range) : [];
    this.shownMarkers = markers;
    const pane = this.chart.getSize('candle_pane', 'main');
    const axis = this.chart.getSize('candle_pane', 'yAxis')?.width ?? 0;
    for (const edge of ['above', 'below'] as const) {
      const button = this.buttons[edge];
      const marker = markers.find((m) => m.edge === edge);
      if (!marker || !pane) {
        if (!button.hidden) button.hidden = true;
        continue;
      }
      const arrow = edge === 'above' ? '\u25b2' : '\u25bc';
      const more = marker.count > 1 ? ` +${marker.count - 1}` : '';
      const text = `${arrow} ${marker.text || this.format(marker.price)}${more}`;
      if (button.textContent !== text) {
        button.textContent = text;
        button.setAttribute(
          'aria-label',
          fill(edge === 'above' ? this.texts.lineAbove : this.texts.lineBelow, {
            label: marker.text || this.format(marker.price),
          }),
        );
      }
      const style = button.style;
      style.right = `${axis + GAP + (edge === 'below' ? LATEST_ROOM : 0)}px`;
      if (edge === 'above') {
        style.top = `${pane.top + Math.max(this.clearTop(), 0) + GAP}px`;
        style.bottom = '';
      } else {
        style.top = `${pane.top + pane.height - GAP - 28}px`;
      }
      if (button.hidden) button.hidden = false;
    }
  }
}
