// The indicators the user picks from the toolbar. They are the chart's own indicators, kept apart from
// the studies that the chart screen creates: fixed ids of their own, no legend rows and no study
// events. Moving averages and Bollinger bands go over the prices; the others get a pane each.
import type { Chart } from 'klinecharts';

export const PICKABLE = ['MA', 'BOLL', 'VOL', 'MACD', 'RSI'] as const;
export type Pickable = (typeof PICKABLE)[number];

const ON_PRICES: ReadonlySet<string> = new Set(['MA', 'BOLL']);
const PANE_HEIGHT = 90;

export function isPickable(name: unknown): name is Pickable {
  return (PICKABLE as readonly unknown[]).includes(name);
}

export class PickedIndicators {
  private readonly on = new Set<Pickable>();

  constructor(
    private readonly chart: Chart,
    private readonly changed: (names: Pickable[]) => void,
  ) {}

  /** The picked ones, in menu order. */
  names(): Pickable[] {
    return PICKABLE.filter((name) => this.on.has(name));
  }

  /** Shows the given ones without telling anyone: the restored choice at start. */
  restore(names: readonly Pickable[]): void {
    for (const name of names) this.show(name);
  }

  toggle(name: Pickable): void {
    if (this.on.has(name)) {
      this.on.delete(name);
      this.chart.removeIndicator({ id: `widget_pick_${name}` });
    } else {
      this.show(name);
    }
    this.changed(this.names());
  }

  private show(name: Pickable): void {
    if (this.on.has(name)) return;
    const onPrices = ON_PRICES.has(name);
    const paneId = onPrices ? 'candle_pane' : `widget_pick_${name}_pane`;
    // Stacked, or it would replace the studies already on the price pane.
    const id = this.chart.createIndicator({ name, id: `widget_pick_${name}`, paneId }, true);
    if (typeof id !== 'string') return;
    this.on.add(name);
    if (!onPrices) this.chart.setPaneOptions({ id: paneId, height: PANE_HEIGHT });
  }
}
