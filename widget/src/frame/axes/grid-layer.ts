// The chart's grid, drawn as the chart would draw it (same lines, style and dashes) but on canvases of
// its own under each pane's chart canvas. The chart redraws its grid with every change of the newest
// bar, and dashed lines are costly to rasterise; here the grid is redrawn only when the ticks, the
// pane's size or the style have changed, in the frame in which the chart draws them. Each line gets a
// strip just wide enough for it rather than the whole pane, so that the grid costs little memory: a
// strip starts on a whole device pixel of the chart's canvas, so its pixels are the very ones the pane's
// whole canvas would have had. A pixel ratio for which no near start is a whole device pixel gets one
// canvas the size of the pane.
import type { AxisTick, Chart, GridStyle, StateLineStyle } from 'klinecharts';

const X_AXIS = 'x_axis_pane';
// The most px between two starts of strips, looked for to fall on whole device pixels.
const MAX_STEP = 16;
// Room around a line for its smoothed edges, in px.
const EDGE = 2;

interface PaneGrid {
  container: Element;
  /** The chart's own canvas the grid lies under, watched for a new size. */
  main: HTMLCanvasElement;
  watch: MutationObserver;
  strips: HTMLCanvasElement[];
  /** What each strip shows, so that an unchanged one is left. */
  shown: string[];
  key: string;
}

/** A strip across the pane, in px along the lines' cross axis, with the lines it holds. */
interface Strip {
  vertical: boolean;
  from: number;
  to: number;
  lines: number[];
}

const lineKey = (s: StateLineStyle) => `${s.show}|${s.style}|${s.size}|${s.color}|${s.dashedValue.join()}`;

/** The smallest whole number of px that is a whole number of device pixels too, if there is one. */
export function stepFor(scale: number): number | null {
  for (let step = 1; step <= MAX_STEP; step++) {
    if (Math.abs(step * scale - Math.round(step * scale)) < 1e-6) return step;
  }
  return null;
}

/**
 * A strip for each line at `coords`, all of one length on whole steps and within the pane, so that a
 * line that moves takes its strip along without a new canvas size.
 */
export function strips(
  coords: number[],
  size: number,
  step: number,
  extent: number,
  vertical: boolean,
): Strip[] {
  const span = Math.ceil((size + 2 * EDGE) / step) * step + step;
  return coords.map((coord) => {
    if (span >= extent) return { vertical, from: 0, to: extent, lines: [coord] };
    const near = Math.max(0, Math.floor((coord - size / 2 - EDGE) / step) * step);
    const from = near + span > extent ? Math.floor((extent - span) / step) * step : near;
    return { vertical, from, to: from + span, lines: [coord] };
  });
}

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
      this.drop(id, grid);
    }
  }

  private drop(id: string, grid: PaneGrid): void {
    grid.watch.disconnect();
    for (const canvas of grid.strips) canvas.remove();
    this.panes.delete(id);
  }

  private paneGrid(id: string): PaneGrid | null {
    const container = this.chart.getDom(id, 'main');
    const kept = this.panes.get(id);
    if (kept && kept.container === container && kept.main.parentElement === container) return kept;
    if (kept) this.drop(id, kept);
    // The chart's first canvas there is the one it draws the pane on.
    const main = container?.querySelector('canvas');
    if (!container || !main) return null;
    // The chart gives its canvas a new size in a frame of its own (a new pixel ratio); the grid follows
    // in that same frame.
    const watch = new MutationObserver(() => this.draw());
    watch.observe(main, { attributes: true, attributeFilter: ['width', 'height'] });
    const grid = { container, main, watch, strips: [], shown: [], key: '' };
    this.panes.set(id, grid);
    return grid;
  }

  /** The pane's `n` canvases, made or removed as needed. */
  private canvases(grid: PaneGrid, n: number): HTMLCanvasElement[] {
    while (grid.strips.length > n) grid.strips.pop()?.remove();
    grid.shown.length = Math.min(grid.shown.length, n);
    while (grid.strips.length < n) {
      const canvas = grid.container.ownerDocument.createElement('canvas');
      // After the chart's canvases, so that they stay the pane's first; under them by the stacking order.
      canvas.style.cssText = 'position:absolute;z-index:1;box-sizing:border-box;pointer-events:none';
      canvas.className = 'w-grid';
      canvas.setAttribute('aria-hidden', 'true');
      grid.container.appendChild(canvas);
      grid.strips.push(canvas);
    }
    return grid.strips;
  }

  private drawPane(grid: PaneGrid, id: string, styles: GridStyle): void {
    const { main } = grid;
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
    if (width <= 0 || height <= 0 || main.width <= 0 || main.height <= 0) {
      this.canvases(grid, 0);
      return;
    }
    // Everything but the lines' places: a strip showing the same lines with these is left as it is.
    const look = key.split(';', 6).join(';');
    const sx = main.width / width;
    const sy = main.height / height;
    const stepX = stepFor(sx);
    const stepY = stepFor(sy);
    // Horizontal lines over vertical ones, as the chart lays them: their strips come later.
    const list =
      stepX !== null && stepY !== null
        ? [
            ...strips(xs, styles.vertical.size, stepX, width, true),
            ...strips(ys, styles.horizontal.size, stepY, height, false),
          ]
        : [{ vertical: true, from: 0, to: width, lines: xs }];
    const whole = stepX === null || stepY === null;
    const canvases = this.canvases(grid, list.length);
    list.forEach((strip, i) => {
      const canvas = canvases[i];
      if (!canvas) return;
      const across = strip.vertical ? sx : sy;
      const start = Math.round(strip.from * across);
      const end =
        strip.to >= (strip.vertical ? width : height)
          ? strip.vertical
            ? main.width
            : main.height
          : Math.round(strip.to * across);
      const [left, top, w, h] = whole
        ? [0, 0, main.width, main.height]
        : strip.vertical
          ? [start, 0, end - start, main.height]
          : [0, start, main.width, end - start];
      const lines = whole ? `${xs}|${ys}` : strip.lines.join();
      const shown = `${left},${top},${w},${h},${lines},${look}`;
      if (grid.shown[i] === shown) return;
      grid.shown[i] = shown;
      const style = canvas.style;
      style.left = `${left / sx}px`;
      style.top = `${top / sy}px`;
      style.width = `${w / sx}px`;
      style.height = `${h / sy}px`;
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      ctx.setTransform(sx, 0, 0, sy, -left, -top);
      if (whole || strip.vertical)
        strokeLines(
          ctx,
          styles.vertical,
          (whole ? xs : strip.lines).map((x) => [x, 0, x, height]),
        );
      if (whole || !strip.vertical)
        strokeLines(
          ctx,
          styles.horizontal,
          (whole ? ys : strip.lines).map((y) => [0, y, width, y]),
        );
    });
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
