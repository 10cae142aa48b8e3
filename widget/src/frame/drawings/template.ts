// What one kind of drawing brings: the chart overlay that draws it and the mapping from the drawing's
// options to that overlay's data.
import type { OverlayTemplate } from 'klinecharts';
import type { CreateShapeOptions } from '../../../../mobile/src/widget';

export interface DrawingTemplate {
  /** The kind as the chart screen names it. */
  kind: string;
  overlay: OverlayTemplate;
  /**
   * The overlay's data for these options; `precision` formats a shown price, and `backdrop` is the
   * chart's background colour, behind which labels stay readable over candles.
   */
  extendData(options: CreateShapeOptions, price: number, precision: number, backdrop: string): unknown;
}
