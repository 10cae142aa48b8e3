// Puts the plus button beside the price axis at the crosshair's price, and at a given price for the
// probe; the button itself only knows the DOM.
import type { Chart } from 'klinecharts';
import type { PlusButton } from './plus-button';

export class PlusPlacement {
  constructor(
    private readonly chart: Chart,
    private readonly plus: PlusButton,
    private readonly precision: () => number,
  ) {}

  follow(data: unknown): void {
    const crosshair = data as { y?: number; paneId?: string } | undefined;
    if (crosshair?.paneId !== 'candle_pane' || typeof crosshair.y !== 'number') {
      this.plus.hide();
      return;
    }
    const point = this.chart.convertFromPixel([{ y: crosshair.y }], { paneId: 'candle_pane' });
    const value = (Array.isArray(point) ? point[0] : point)?.value;
    if (typeof value !== 'number' || !Number.isFinite(value)) return;
    this.place(crosshair.y, Number(value.toFixed(this.precision())));
  }

  /** Shows the button at the price and taps it, as a person would. */
  tapAt(price: number): boolean {
    const pixel = this.chart.convertToPixel({ value: price }, { paneId: 'candle_pane' });
    const y = (Array.isArray(pixel) ? pixel[0] : pixel)?.y;
    if (typeof y !== 'number' || !Number.isFinite(y)) return false;
    this.place(y, price);
    this.plus.element.click();
    return true;
  }

  private place(y: number, price: number): void {
    const pane = this.chart.getSize('candle_pane', 'main');
    const axis = this.chart.getSize('candle_pane', 'yAxis');
    this.plus.show((pane?.top ?? 0) + y, (axis?.width ?? 0) + 4, price);
  }
}
