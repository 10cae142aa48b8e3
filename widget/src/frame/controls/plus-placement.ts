// Puts the plus button beside the price axis at the crosshair's price, and at a given price for the
// probe; the button itself only knows the DOM. It never offers a price outside the pane's visible range.
import type { Chart } from 'klinecharts';
import type { PriceFormat } from '../axes/price-format';
import type { PlusButton } from './plus-button';

export class PlusPlacement {
  constructor(
    private readonly chart: Chart,
    private readonly plus: PlusButton,
    private readonly price: PriceFormat,
  ) {}

  follow(data: unknown): void {
    const crosshair = data as { y?: number; paneId?: string } | undefined;
    if (crosshair?.paneId !== 'candle_pane' || typeof crosshair.y !== 'number') {
      this.plus.hide();
      return;
    }
    const height = this.chart.getSize('candle_pane', 'main')?.height ?? 0;
    const y = Math.min(Math.max(crosshair.y, 0), height);
    const value = this.valueAt(y);
    const range = this.visiblePrices();
    if (value === null || !range) return;
    // Rounding may step just past an edge of the pane; the nearest price inside it is offered instead.
    const step = 10 ** -this.price.precision;
    let price = this.price.round(value);
    if (price > range[1]) price = this.price.round(range[1] - step / 2);
    if (price < range[0]) price = this.price.round(range[0] + step / 2);
    if (price > range[1] || price < range[0]) {
      this.plus.hide();
      return;
    }
    this.place(y, price);
  }

  /** Shows the button at the price and taps it, as a person would; never for a price out of view. */
  tapAt(price: number): boolean {
    const range = this.visiblePrices();
    if (!range || !(price >= range[0] && price <= range[1])) return false;
    const pixel = this.chart.convertToPixel({ value: price }, { paneId: 'candle_pane' });
    const y = (Array.isArray(pixel) ? pixel[0] : pixel)?.y;
    if (typeof y !== 'number' || !Number.isFinite(y)) return false;
    this.place(y, price);
    this.plus.element.click();
    return true;
  }

  private valueAt(y: number): number | null {
    const point = this.chart.convertFromPixel([{ y }], { paneId: 'candle_pane' });
    const value = (Array.isArray(point) ? point[0] : point)?.value;
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  /** Lowest and highest price the price pane shows now. */
  visiblePrices(): [number, number] | null {
    const height = this.chart.getSize('candle_pane', 'main')?.height ?? 0;
    const top = this.valueAt(0);
    const bottom = this.valueAt(height);
    if (top === null || bottom === null || height <= 0) return null;
    return [Math.min(top, bottom), Math.max(top, bottom)];
  }

  private place(y: number, price: number): void {
    const pane = this.chart.getSize('candle_pane', 'main');
    const axis = this.chart.getSize('candle_pane', 'yAxis');
    this.plus.show((pane?.top ?? 0) + y, (axis?.width ?? 0) + 4, price);
  }
}
