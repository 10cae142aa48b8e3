// What one kind of drawing brings: the chart overlay that draws all drawings of its batch at once
// (line-batch.ts) and the mapping from a drawing's options to its data.
import type { OverlayTemplate } from 'klinecharts';
import type { CreateShapeOptions } from '../../../../mobile/src/widget';
import type { LabelSpec } from './label-layout';

export interface DrawingTemplate {
  /** The kind as the chart screen names it. */
  kind: string;
  overlay: OverlayTemplate;
  /**
   * A drawing's data for these options; `format` writes a shown price, and `backdrop` is the
   * chart's background colour, behind which labels stay readable over candles.
   */
  extendData(
    options: CreateShapeOptions,
    price: number,
    format: (price: number) => string,
    backdrop: string,
  ): unknown;
  /** The label of a drawing with this data, for the chart's label layout; null without one. */
  label?(data: unknown, measure: (text: string, size: number) => number): LabelSpec | null;
}
