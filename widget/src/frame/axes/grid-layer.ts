// The chart's grid, drawn as the chart would draw it (same lines, style and dashes) but on a canvas of
// its own under each pane's chart canvas. The chart redraws its grid with every change of the newest
// bar, and dashed lines are costly to rasterise; here the grid is redrawn only when the ticks, the
// pane's size or the style have changed, in the frame in which the chart draws them.
import type { AxisTick, Chart, GridStyle, StateLineStyle } from 'klinecharts';

const X_AXIS = 'x_axis_pane';

interface PaneGrid {
  canvas: HTMLCanvasElement;
  /** The chart's own canvas the grid lies under, watched for a new size. */
  main: HTMLCanvasElement;
  watch: MutationObserver;
  key: string;
}

const lineKey = (s: StateLineStyle) => `${s.show}|${s.style}|${s.size}|${s.color}|${s.dashedValue.join()}`;

export class GridLayer {
  private readonly panes = new Map<string, PaneGrid>();
  private queued = false;

  /** `ticks` gives the ticks last made for a pane's price axis, or for the time axis ("x_axis_pane"). */
  constructor(
    private readonly win: Window,
    private readonly chart: Chart,
    private readonly ticks: (paneId: string) => readonly AxisTick[] | undefined,
  ) {}

  /**
   * Ticks or styles were rebuilt. Drawn in the next animation frame after the chart has asked for its
   * own (the end of this task comes first), so that both show in the same frame and the chart's canvas
   * has already taken its new size.
   */
  changed(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() =>
      this.win.requestAnimationFrame(() => {
        this.queued = false;
        this.draw();
      }),
    );
  }

  /** Brings every pane's grid up to date; a pane whose ticks, size and style are the same is left. */
  draw(): void {
    const styles = this.chart.getStyles().grid;
    const seen = new Set<string>();
    const options = this.chart.getPaneOptions();
    for (const pane of Array.isArray(options) ? options : [options]) {
      const id = pane?.id;
      if (!id || id === X_AXIS) continue;
      seen.add(id);
      const grid = this.paneGrid(id);
      if (grid) this.drawPane(grid, id, styles);
    }
    for (const [id, grid] of this.panes) {
      if (seen.has(id)) continue;
      grid.watch.disconnect();
      grid.canvas.remove();
      this.panes.delete(id);
    }
  }

  private paneGrid(id: string): PaneGrid | null {
    const container = this.chart.getDom(id, 'main');
    const kept = this.panes.get(id);
    if (kept && kept.canvas.parentElement === container && kept.main.parentElement === container) return kept;
    if (kept) {
      kept.watch.disconnect();
      kept.canvas.remove();
      this.panes.delete(id);
    }
    // The chart's first canvas there is the one it draws the pane on.
    const main = container?.querySelector('canvas');
    if (!container || !main) return null;
    const canvas = container.ownerDocument.createElement('canvas');
    // After the chart's canvases, so that they stay the pane's first; under them by the stacking order.
    canvas.style.cssText =
      'position:absolute;top:0;left:0;z-index:1;box-sizing:border-box;pointer-events:none';
    canvas.className = 'w-grid';
    canvas.setAttribute('aria-hidden', 'true');
    container.appendChild(canvas);
    // The chart gives its canvas a new size in a frame of its own (a new pixel ratio); the grid follows
    // in that same frame.
    const watch = new MutationObserver(() => this.draw());
    watch.observe(main, { attributes: true, attributeFilter: ['width', 'height'] });
    const grid = { canvas, main, watch, key: '' };
    this.panes.set(id, grid);
    return grid;
  }

  private drawPane(grid: PaneGrid, id: string, styles: GridStyle): void {
    const { canvas, main } = grid;
    // The same size and scale as the chart's canvas, so that every line falls on the same pixels.
    const width = Number.parseFloat(main.style.width) || 0;
    const height = Number.parseFloat(main.style.height) || 0;
    const xs = styles.vertical.show ? (this.ticks(X_AXIS) ?? []).map((t) => t.coord) : [];
    const ys = styles.horizontal.show ? (this.ticks(id) ?? []).map((t) => t.coord) : [];
    const key = [
      main.width,
      main.height,
      width,
      height,
      lineKey(styles.vertical),
      lineKey(styles.horizontal),
      xs.join(),
      ys.join(),
    ].join(';');
    if (key === grid.key) return;
    grid.key = key;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    if (canvas.width !== main.width) canvas.width = main.width;
    if (canvas.height !== main.height) canvas.height = main.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (width <= 0 || height <= 0) return;
    ctx.scale(main.width / width, main.height / height);
    // Horizontal lines over vertical ones, as the chart lays them.
    strokeLines(
      ctx,
      styles.vertical,
      xs.map((x) => [x, 0, x, height]),
    );
    strokeLines(
      ctx,
      styles.horizontal,
      ys.map((y) => [0, y, width, y]),
    );
  }
}

/** Straight lines the way the chart strokes them: butt ends, and odd widths moved half a pixel. */
function strokeLines(
  ctx: CanvasRenderingContext2D,
  style: StateLineStyle,
  lines: [number, number, number, number][],
): void {
  if (lines.length === 0) return;
  ctx.lineWidth = style.size;
  ctx.strokeStyle = style.color;
  ctx.lineCap = 'butt';
  ctx.lineJoin = 'miter';
  ctx.setLineDash(style.style === 'dashed' ? style.dashedValue : []);
  const half = style.size % 2 === 1 ? 0.5 : 0;
  for (const [x0, y0, x1, y1] of lines) {
    const dx = x0 === x1 ? half : 0;
    const dy = y0 === y1 ? half : 0;
    ctx.beginPath();
    ctx.moveTo(x0 + dx, y0 + dy);
    ctx.lineTo(x1 + dx, y1 + dy);
    ctx.stroke();
  }
}
