// The plus button beside the price axis, following the crosshair's price. It is a DOM button rather
// than a canvas figure so that it has a finger-sized target and an accessible name. It stays where the
// crosshair left it until used or until the pointer leaves the chart, because reaching it moves the
// pointer off the canvas, which hides the crosshair.
import { fill, type LocaleTable } from '../../shared/locales/table';

export class PlusButton {
  readonly element: HTMLButtonElement;
  private price: number | null = null;

  constructor(
    stage: HTMLElement,
    private readonly texts: LocaleTable,
    private readonly format: (price: number) => string,
    onTap: (price: number) => void,
  ) {
    const button = stage.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = 'w-plus';
    button.textContent = '+';
    button.hidden = true;
    button.addEventListener('click', () => {
      if (this.price === null) return;
      const price = this.price;
      this.hide();
      onTap(price);
    });
    stage.appendChild(button);
    // A touch pointer "leaves" after every lift, before its click; only a mouse really leaves.
    stage.addEventListener('pointerleave', (event) => {
      if (event.pointerType === 'mouse') this.hide();
    });
    this.element = button;
  }

  /** Places the button at `top` px in the stage with its right edge `right` px from the stage's. */
  show(top: number, right: number, price: number): void {
    this.price = price;
    this.element.style.top = `${top}px`;
    this.element.style.right = `${right}px`;
    this.element.setAttribute('aria-label', fill(this.texts.plusButton, { price: this.format(price) }));
    this.element.hidden = false;
  }

  hide(): void {
    this.price = null;
    this.element.hidden = true;
  }
}
