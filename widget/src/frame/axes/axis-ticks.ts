// Tick texts that can be read: none cut at an edge of its axis, none twice, and none hidden under the
// last-price label or under the crosshair's labels. The chart's own ticks are filtered, never moved.
import type { AxisCreateTicksParams, AxisTick, Chart } from 'klinecharts';
import { Emitter } from '../../shared/emitter';
import type { TimeTicksSlot } from '../chart-setup';

export interface TickContext {
  /** Measures a text in the tick font. */
  measure(text: string): number;
  /** Height of a tick text in px. */
  size: number;
  /** The shown crosshair in pane coordinates, or null. */
  crosshair(): { paneId: string; x: number; y: number } | null;
  /** Close of the newest bar, null without bars. */
  lastClose(): number | null;
  /** Width of the crosshair's time label; it is as wide as a date and time. */
  timeLabelWidth(): number;
  /** A pane's own text for a tick value, or null for the chart's. */
  tickText?(paneId: string, value: number): string | null;
  /**
   * How far below the last-price label at `y` something else is drawn on the axis (the countdown) in
   * a pane `height` px high, or 0.
   */
  belowLastPrice?(y: number, height: number): number;
  /** The time ticks to show instead of the chart's own; null to keep those. */
  timeTicks?(): AxisTick[] | null;
}

// The labels' paddings and a gap, so that neighbouring texts do not touch either.
const LABEL_PAD = 6;

function distinct(ticks: AxisTick[]): AxisTick[] {
  const seen = new Set<string>();
  return ticks.filter((tick) => {
    if (seen.has(tick.text)) return false;
    seen.add(tick.text);
    return true;
  });
}

/** Time ticks: whole texts only, clear of the crosshair's time label. */
export function timeTicks(context: TickContext) {
  return ({ bounding, defaultTicks }: AxisCreateTicksParams): AxisTick[] => {
    const crosshair = context.crosshair();
    let label: [number, number] | null = null;
    if (crosshair) {
      const half = context.timeLabelWidth() / 2 + LABEL_PAD;
      const left = Math.min(Math.max(crosshair.x - half, 0), Math.max(bounding.width - 2 * half, 0));
      label = [left, left + 2 * half];
    }
    // Round-time ticks may repeat a time on another day; only the chart's own are kept distinct.
    const own = context.timeTicks?.() ?? null;
    const ticks = (own ?? defaultTicks).filter((tick) => {
      const half = context.measure(tick.text) / 2;
      if (tick.coord - half < 0 || tick.coord + half > bounding.width) return false;
      return !label || tick.coord + half < label[0] || tick.coord - half > label[1];
    });
    return own ? ticks : distinct(ticks);
  };
}

/** Where a value sits, read from two ticks of the same axis; the chart gives their values as text. */
function pixelOf(ticks: AxisTick[], value: number): number | null {
  const numeric = ticks
    .map((t) => ({ coord: t.coord, value: typeof t.value === 'string' ? Number(t.value) : t.value }))
    .filter(
      (t): t is { coord: number; value: number } => typeof t.value === 'number' && Number.isFinite(t.value),
    );
  const a = numeric[0];
  const b = numeric[numeric.length - 1];
  if (!a || !b || a.value === b.value) return null;
  return a.coord + ((value - a.value) * (b.coord - a.coord)) / (b.value - a.value);
}

/** Price ticks of one pane: whole texts only, clear of the last-price and crosshair labels. */
export function priceTicks(context: TickContext, paneId: string, withLastPrice: boolean) {
  return ({ bounding, defaultTicks }: AxisCreateTicksParams): AxisTick[] => {
    const half = context.size / 2 + 1;
    const taken: number[] = [];
    const last = withLastPrice ? context.lastClose() : null;
    const lastY = last === null ? null : pixelOf(defaultTicks, last);
    if (lastY !== null) taken.push(lastY);
    const below = lastY !== null ? (context.belowLastPrice?.(lastY, bounding.height) ?? 0) : 0;
    if (lastY !== null && below > 0) taken.push(lastY + below);
    const crosshair = context.crosshair();
    if (crosshair && crosshair.paneId === paneId) taken.push(crosshair.y);
    const clearance = context.size + LABEL_PAD;
    return distinct(
      defaultTicks.filter(
        (tick) =>
          tick.coord - half >= 0 &&
          tick.coord + half <= bounding.height &&
          taken.every((y) => Math.abs(tick.coord - y) >= clearance),
      ),
    );
  };
}

/** Gives every pane's price axis the filter, once per pane, and the time axis its own. */
export class TickFilters {
  private readonly panes = new Map<string, (params: AxisCreateTicksParams) => AxisTick[]>();
  private readonly time: (params: AxisCreateTicksParams) => AxisTick[];
  /** The tick texts last drawn, by pane ("x_axis_pane" for time), for the probe. */
  readonly shown = new Map<string, string[]>();
  /** The ticks last made, by pane as above: the grid is drawn at them. */
  readonly made = new Map<string, AxisTick[]>();
  /** Ticks of some axis were made anew. */
  readonly built = new Emitter<void>();

  constructor(
    private readonly chart: Chart,
    private readonly context: TickContext,
    slot: TimeTicksSlot,
  ) {
    this.time = this.kept('x_axis_pane', timeTicks(context));
    // Put in where the chart was made to look for it: overriding the axes now would cost a layout of
    // the empty chart, and a forced layout of the frame's page half built.
    slot.filter = this.time;
    this.coverPanes(true);
  }

  private kept(paneId: string, make: (params: AxisCreateTicksParams) => AxisTick[]) {
    return (params: AxisCreateTicksParams): AxisTick[] => {
      const made = make(params).map((tick) => {
        const text = this.context.tickText?.(paneId, Number(tick.value));
        return typeof text === 'string' ? { ...tick, text } : tick;
      });
      // Round-time ticks may repeat a time on another day; the time filter keeps the chart's own distinct.
      const ticks = paneId === 'x_axis_pane' ? made : distinct(made);
      this.shown.set(
        paneId,
        ticks.map((tick) => tick.text),
      );
      this.made.set(paneId, ticks);
      this.built.emit();
      return ticks;
    };
  }

  /**
   * Call after panes were added. While the chart is being set up (`quietly`), the axes take their
   * filters without a layout: the first bars lay the chart out and build the ticks with them.
   */
  coverPanes(quietly = false): void {
    const options = this.chart.getPaneOptions();
    for (const pane of Array.isArray(options) ? options : [options]) {
      const id = pane?.id;
      if (!id || this.panes.has(id) || id === 'x_axis_pane') continue;
      const createTicks = this.kept(id, priceTicks(this.context, id, id === 'candle_pane'));
      this.panes.set(id, createTicks);
      if (quietly) for (const axis of this.chart.getYAxes({ paneId: id })) axis.override({ createTicks });
      else this.chart.overrideYAxis({ paneId: id, createTicks });
    }
  }

  /** A pane's price tick filter, for an axis the chart makes anew (another scale). */
  priceFilter(paneId: string): ((params: AxisCreateTicksParams) => AxisTick[]) | undefined {
    return this.panes.get(paneId);
  }

  /** Rebuilds the ticks, after the crosshair moved. */
  refresh(): void {
    this.chart.overrideXAxis({ createTicks: this.time });
  }
}
