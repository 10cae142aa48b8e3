// The button that brings the newest bar back into view; it shows only while the user has panned it
// out of view, at the lower right of the price pane.
import type { Chart } from 'klinecharts';
import type { LocaleTable } from '../../shared/locales/table';
import { ICONS, strokeIcon } from '../look/icons';

const GAP = 8;
const SIZE = 44;
const SCROLL_MS = 250;

export class LatestButton {
  readonly element: HTMLButtonElement;

  constructor(
    stage: HTMLElement,
    texts: LocaleTable,
    private readonly chart: Chart,
    /** Whether the way back is a jump rather than a scroll. */
    jump: () => boolean,
    beforeScroll: () => void,
  ) {
    const button = stage.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = 'w-latest';
    button.hidden = true;
    button.setAttribute('aria-label', texts.backToLatest);
    button.appendChild(strokeIcon(stage.ownerDocument, ICONS.latest, 22));
    button.addEventListener('click', () => {
      button.hidden = true;
      beforeScroll();
      chart.scrollToRealTime(jump() ? 0 : SCROLL_MS);
    });
    stage.appendChild(button);
    this.element = button;
  }

  /** Shows or hides the button for the visible range. */
  update(): void {
    const count = this.chart.getDataList().length;
    const away = count > 0 && this.chart.getVisibleRange().to < count;
    if (away) {
      const pane = this.chart.getSize('candle_pane', 'main');
      const axis = this.chart.getSize('candle_pane', 'yAxis');
      this.element.style.top = `${(pane?.top ?? 0) + (pane?.height ?? 0) - SIZE - GAP}px`;
      this.element.style.right = `${(axis?.width ?? 0) + GAP}px`;
    }
    // Asked on every live bar: even an unchanged write of the attribute costs a style update.
    if (this.element.hidden === away) this.element.hidden = !away;
  }
}
