// Resolution buttons and the chart-type switch. Captions and names are set as text only.

import { fill, type LocaleTable } from '../shared/locales/table';
import { resolutionCaption } from '../shared/resolution';
import type { ChartType } from './chart-styles';

export interface ToolbarActions {
  chooseResolution(code: string): void;
  toggleChartType(): void;
}

export class Toolbar {
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private typeButton: HTMLButtonElement | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly texts: LocaleTable,
    private readonly actions: ToolbarActions,
  ) {
    root.setAttribute('aria-label', texts.toolbar);
  }

  /**
   * Rebuilds the bar from nothing, so buttons handed out earlier by `button()` are no longer in
   * the page. Every resolution starts unpressed and the chart-type button has neither caption nor
   * label, so `showResolution` and `showChartType` have to run after each render.
   */
  render(resolutions: readonly string[], showResolutions: boolean, showChartType: boolean): void {
    const doc = this.root.ownerDocument;
    this.root.replaceChildren();
    this.buttons.clear();
    if (showResolutions) {
      for (const code of resolutions) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = resolutionCaption(code);
        button.setAttribute('aria-label', fill(this.texts.resolution, { name: resolutionCaption(code) }));
        button.setAttribute('aria-pressed', 'false');
        button.dataset.resolution = code;
        button.addEventListener('click', () => this.actions.chooseResolution(code));
        this.root.appendChild(button);
        this.buttons.set(code, button);
      }
    }
    if (showChartType) {
      if (showResolutions) this.root.appendChild(doc.createElement('span')).className = 'w-sep';
      const button = doc.createElement('button');
      button.type = 'button';
      button.dataset.control = 'chart-type';
      button.addEventListener('click', () => this.actions.toggleChartType());
      this.root.appendChild(button);
      this.typeButton = button;
    }
    // With nothing to show, the whole bar is hidden rather than left as an empty strip.
    this.root.hidden = this.root.childElementCount === 0;
  }

  button(code: string): HTMLButtonElement | null {
    return this.buttons.get(code) ?? null;
  }

  /**
   * Marks at most one button as pressed. A code without a button leaves them all unpressed and
   * scrolls nothing.
   */
  showResolution(code: string): void {
    for (const [each, button] of this.buttons) button.setAttribute('aria-pressed', String(each === code));
    // `nearest` scrolls only as far as needed, so a button already in view stays put. The optional
    // call tolerates a DOM without `scrollIntoView`.
    this.buttons.get(code)?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }

  showChartType(type: ChartType): void {
    if (!this.typeButton) return;
    // Any type other than `line` takes the candles name. The caption tells the type passed in, not
    // the one a click would switch to.
    const name = type === 'line' ? this.texts.line : this.texts.candles;
    this.typeButton.textContent = name;
    this.typeButton.setAttribute('aria-label', fill(this.texts.chartType, { name }));
  }
}
