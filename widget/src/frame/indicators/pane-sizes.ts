// Heights of the indicator panes in proportion to the chart, so that the prices keep at least half of
// it in every phone shape. The trader can drag a separator by a finger-sized handle over it (the chart
// drags its separators by mouse only); the heights dragged to are kept as shares of the chart and
// fitted again whenever the chart's size or its panes change. Panes beyond those that fit at their
// least height fold: they keep no height of their own, and their legend rows (values and settings)
// follow those of the last pane shown.
import type { Chart } from 'klinecharts';

/** Share of the chart that one indicator pane takes unless dragged. */
const PANE_SHARE = 0.15;
/** Below this an indicator pane shows no readable axis. */
const MIN_PANE = 24;
const PRICE_PANE = 'candle_pane';
const X_AXIS = 'x_axis_pane';
/** Height of a separator's handle: a finger's width. */
const HANDLE = 24;

/**
 * Heights for indicator panes that want `wanted` px each in a chart of `total` px: together at most
 * half, each at least its least height; those beyond what fits get 0 (folded).
 */
export function fitPanes(total: number, wanted: readonly number[]): number[] {
  const room = Math.floor(total / 2);
  const fit = Math.max(1, Math.floor(room / MIN_PANE));
  const shown = wanted.slice(0, fit);
  const sum = shown.reduce((a, b) => a + b, 0);
  const scale = sum > room ? room / sum : 1;
  return wanted.map((height, i) =>
    i >= fit ? 0 : Math.max(Math.floor(height * scale), Math.min(MIN_PANE, Math.floor(room / shown.length))),
  );
}

export class PaneSizes {
  /** Dragged heights, as shares of the chart's height, by pane. */
  private readonly dragged = new Map<string, number>();
  private fitting = false;
  private readonly folded = new Set<string>();
  private handles: HTMLElement[] = [];

  constructor(
    win: Window,
    element: HTMLElement,
    private readonly stage: HTMLElement,
    private readonly chart: Chart,
  ) {
    chart.subscribeAction('onPaneDrag', () => this.remember());
    const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    // After the chart's own observer has laid the panes out for the new size.
    if (Observer) new Observer(() => win.requestAnimationFrame(() => this.fit())).observe(element);
  }

  private panes(): string[] {
    const options = this.chart.getPaneOptions();
    return (Array.isArray(options) ? options : [options])
      .map((pane) => pane?.id)
      .filter((id): id is string => typeof id === 'string' && id !== X_AXIS);
  }

  private height(id: string): number {
    return this.chart.getSize(id, 'main')?.height ?? 0;
  }

  private total(): number {
    return this.panes().reduce((sum, id) => sum + this.height(id), 0);
  }

  /** The height the panes share: the chart's less the time axis and the separators between panes. */
  private room(): number {
    const chart = this.chart.getSize()?.height ?? 0;
    const axis = this.chart.getSize(X_AXIS)?.height ?? 0;
    return Math.max(this.total(), chart - axis - (this.panes().length - 1));
  }

  private remember(): void {
    if (this.fitting) return;
    const total = this.total();
    if (total <= 0) return;
    for (const id of this.panes()) if (id !== PRICE_PANE) this.dragged.set(id, this.height(id) / total);
  }

  /** Sizes every indicator pane for the chart's present height; call after panes were added. */
  fit(): void {
    // Panes just added may not be laid out yet, so their heights do not add up to the chart's.
    const total = this.room();
    if (total <= 0) return;
    const ids = this.panes().filter((id) => id !== PRICE_PANE);
    const heights = fitPanes(
      total,
      ids.map((id) => total * (this.dragged.get(id) ?? PANE_SHARE)),
    );
    this.fitting = true;
    // The price pane cannot be dragged below half of the chart.
    this.chart.setPaneOptions({ id: PRICE_PANE, minHeight: Math.ceil(total / 2) });
    ids.forEach((id, i) => {
      const height = heights[i] ?? MIN_PANE;
      // The chart takes no height of 0; a pane that is not in its normal state gets its least height.
      // (A pane the chart had no room for measures 0 while it is not folded.)
      if (height === 0) {
        if (!this.folded.has(id)) this.chart.setPaneOptions({ id, state: 'minimize', minHeight: 0 });
        this.folded.add(id);
      } else if (this.folded.delete(id) || Math.abs(this.height(id) - height) >= 1) {
        this.chart.setPaneOptions({ id, height, minHeight: MIN_PANE, state: 'normal' });
      }
    });
    this.fitting = false;
    // The chart lays its panes out in a microtask of its own: their tops are read after it.
    queueMicrotask(() => this.placeHandles());
  }

  /** One handle over the top edge of each indicator pane. */
  private placeHandles(): void {
    const ids = this.panes().filter((id) => id !== PRICE_PANE && this.height(id) >= 1);
    for (const handle of this.handles.splice(ids.length)) handle.remove();
    ids.forEach((id, i) => {
      let handle = this.handles[i];
      if (!handle) {
        handle = this.stage.ownerDocument.createElement('div');
        handle.className = 'w-separator';
        this.grab(handle);
        this.handles.push(handle);
      }
      // Last in the stage, above the panes' legends, which may have come after it; never while
      // dragged, as moving it would end its pointer capture.
      if (!handle.classList.contains('w-dragging')) this.stage.appendChild(handle);
      handle.dataset.pane = id;
      const top = this.chart.getSize(id, 'main')?.top ?? 0;
      handle.style.top = `${top - HANDLE / 2}px`;
    });
  }

  private grab(handle: HTMLElement): void {
    let start: { y: number; above: string; below: string; heights: [number, number]; total: number } | null =
      null;
    handle.addEventListener('pointerdown', (event) => {
      const ids = this.panes();
      const below = handle.dataset.pane ?? '';
      const above = ids[ids.indexOf(below) - 1];
      if (!above) return;
      event.preventDefault();
      handle.setPointerCapture?.(event.pointerId);
      handle.classList.add('w-dragging');
      start = {
        y: event.clientY,
        above,
        below,
        heights: [this.height(above), this.height(below)],
        total: this.total(),
      };
    });
    handle.addEventListener('pointermove', (event) => {
      if (!start) return;
      const { above, below, heights, total } = start;
      const others = this.panes()
        .filter((id) => id !== PRICE_PANE && id !== above && id !== below)
        .reduce((sum, id) => sum + this.height(id), 0);
      // The prices keep half of the chart; every pane keeps room for its axis.
      const most = above === PRICE_PANE ? Math.floor(total / 2) - others : heights[0] + heights[1] - MIN_PANE;
      const height = Math.round(Math.max(MIN_PANE, Math.min(heights[1] - (event.clientY - start.y), most)));
      this.fitting = true;
      if (above !== PRICE_PANE)
        this.chart.setPaneOptions({ id: above, height: heights[0] + heights[1] - height });
      this.chart.setPaneOptions({ id: below, height });
      this.fitting = false;
      this.remember();
      this.placeHandles();
    });
    const end = () => {
      start = null;
      handle.classList.remove('w-dragging');
    };
    handle.addEventListener('pointerup', end);
    handle.addEventListener('pointercancel', end);
  }
}
