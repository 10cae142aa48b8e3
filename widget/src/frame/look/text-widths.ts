// Widths of texts in the canvas font, for placing labels before the chart draws them. Kept per font and
// text: tick and readout texts repeat from one redraw to the next.
const KEPT_WIDTHS = 500;

export class TextWidths {
  private readonly measuring: CanvasRenderingContext2D | null;
  private readonly widths = new Map<string, number>();

  constructor(
    doc: Document,
    private readonly family: () => string,
  ) {
    this.measuring = doc.createElement('canvas').getContext('2d');
    // A font that arrives later measures differently.
    doc.fonts?.addEventListener?.('loadingdone', () => this.widths.clear());
  }

  /** Width of a text in the canvas font at `size` px. */
  measure(text: string, size: number): number {
    const ctx = this.measuring;
    if (!ctx) return text.length * size * 0.6;
    const font = `normal ${size}px ${this.family()}`;
    const key = `${font}\n${text}`;
    let width = this.widths.get(key);
    if (width === undefined) {
      if (this.widths.size >= KEPT_WIDTHS) this.widths.clear();
      ctx.font = font;
      width = ctx.measureText(text).width;
      this.widths.set(key, width);
    }
    return width;
  }
}
