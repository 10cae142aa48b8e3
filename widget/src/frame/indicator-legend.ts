// Legend rows of the picked indicators: the name, the parameters and the values at the crosshair's bar
// (the newest bar without one), in the line colours. Rows of indicators over the prices sit in the
// legend under the readout; the others at the top of their own pane. A tap on a row opens its
// parameters. Values come from the chart's own computation; the canvas is never read back.
import { type Chart, type KLineData, utils } from 'klinecharts';
import { fill, type LocaleTable } from '../shared/locales/table';
import { indicatorId, type Pickable, type PickedEntry, paneOf } from './picked-indicators';

export interface IndicatorRowState {
  name: Pickable;
  title: string;
  values: string[];
}

interface Row {
  name: Pickable;
  element: HTMLButtonElement;
  title: HTMLElement;
  values: HTMLElement[];
  keys: string[];
}

const EMPTY = '\u2013';
const MINUS = '\u2212';

/** Where in a sorted list of bars the one with `timestamp` is, or -1. */
export function barIndex(bars: readonly KLineData[], timestamp: number): number {
  let low = 0;
  let high = bars.length - 1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    const time = bars[mid]?.timestamp ?? 0;
    if (time === timestamp) return mid;
    if (time < timestamp) low = mid + 1;
    else high = mid - 1;
  }
  return -1;
}

export interface IndicatorLegendDeps {
  chart: Chart;
  texts: LocaleTable;
  /** The legend's slot for rows over the prices. */
  priceSlot: HTMLElement;
  /** The stage, for rows over their own panes. */
  stage: HTMLElement;
  precision(): number;
  /** The language's marks for a number text. */
  marks(text: string): string;
  lineColors(): readonly string[];
  open(name: Pickable, opener: HTMLElement): void;
}

export class IndicatorLegend {
  private rows: Row[] = [];
  private readonly paneSlots = new Map<string, HTMLElement>();
  private bar: KLineData | null = null;

  constructor(private readonly deps: IndicatorLegendDeps) {}

  /** Rebuilds the rows for the picked indicators. */
  render(entries: readonly PickedEntry[]): void {
    const doc = this.deps.stage.ownerDocument;
    for (const row of this.rows) row.element.remove();
    this.rows = entries.map(({ name, params }) => {
      const element = doc.createElement('button');
      element.type = 'button';
      element.className = 'w-ind';
      element.dataset.indicator = name;
      element.setAttribute(
        'aria-label',
        fill(this.deps.texts.studySettings, { name: this.deps.texts.indicatorNames[name] }),
      );
      element.addEventListener('click', () => this.deps.open(name, element));
      const title = doc.createElement('span');
      title.className = 'w-ind-name';
      title.textContent = `${this.deps.texts.indicatorShort[name]} ${params.map((p) => this.deps.marks(String(p))).join(' ')}`;
      element.appendChild(title);
      this.slotFor(name).appendChild(element);
      return { name, element, title, values: [], keys: [] };
    });
    for (const [pane, slot] of this.paneSlots) {
      if (slot.childElementCount === 0) {
        slot.remove();
        this.paneSlots.delete(pane);
      }
    }
    this.update(this.bar);
  }

  private slotFor(name: Pickable): HTMLElement {
    const pane = paneOf(name);
    if (pane === 'candle_pane') return this.deps.priceSlot;
    let slot = this.paneSlots.get(pane);
    if (!slot) {
      slot = this.deps.stage.ownerDocument.createElement('div');
      slot.className = 'w-pane-legend';
      this.deps.stage.appendChild(slot);
      this.paneSlots.set(pane, slot);
    }
    return slot;
  }

  /** The values at `bar` (the crosshair's, or the newest); called whenever the readout is drawn. */
  update(bar: KLineData | null): void {
    this.bar = bar;
    if (this.rows.length === 0) return;
    this.place();
    const { chart } = this.deps;
    const index = bar ? barIndex(chart.getDataList(), bar.timestamp) : -1;
    for (const row of this.rows) {
      const indicator = chart.getIndicators({ id: indicatorId(row.name) })[0];
      const figures = indicator?.figures ?? [];
      const keys = figures.map((figure) => figure.key);
      if (keys.join() !== row.keys.join()) this.buildValues(row, figures);
      const result = (indicator?.result[index] ?? {}) as Record<string, unknown>;
      row.keys.forEach((key, i) => {
        const text = this.valueText(row.name, result[key]);
        const span = row.values[i];
        if (span && span.textContent !== text) span.textContent = text;
      });
    }
  }

  private buildValues(row: Row, figures: readonly { key: string; type?: string }[]): void {
    const doc = row.element.ownerDocument;
    for (const span of row.values) span.remove();
    const colors = this.deps.lineColors();
    let line = 0;
    // Lines take the chart's line colours in their order; a bar (the volume itself) comes first.
    const colored = figures.map((figure) => ({
      figure,
      color: figure.type === 'line' ? (colors[line++ % Math.max(colors.length, 1)] ?? '') : '',
    }));
    if (row.name === 'VOL') colored.sort((a, b) => Number(a.color !== '') - Number(b.color !== ''));
    row.keys = colored.map(({ figure }) => figure.key);
    row.values = colored.map(({ color }) => {
      const span = doc.createElement('span');
      span.className = 'w-ind-value';
      span.style.color = color;
      row.element.appendChild(span);
      return span;
    });
  }

  private valueText(name: Pickable, value: unknown): string {
    if (typeof value !== 'number' || !Number.isFinite(value)) return EMPTY;
    let text: string;
    if (name === 'VOL') text = utils.formatBigNumber(value.toFixed(0));
    else if (name === 'RSI') text = value.toFixed(2);
    else text = value.toFixed(this.deps.precision());
    return this.deps.marks(text).replace(/^-/, MINUS);
  }

  /** Each pane's rows at the top of its pane; the axis width, which a mirrored legend keeps clear of. */
  private place(): void {
    const axis = this.deps.chart.getSize('candle_pane', 'yAxis')?.width;
    const width = typeof axis === 'number' ? `${Math.round(axis)}px` : '';
    const stage = this.deps.stage.style;
    if (width && stage.getPropertyValue('--w-axis') !== width) stage.setProperty('--w-axis', width);
    for (const [pane, slot] of this.paneSlots) {
      const top = this.deps.chart.getSize(pane)?.top;
      const text = typeof top === 'number' ? `${Math.round(top) + 2}px` : '';
      if (slot.style.top !== text) slot.style.top = text;
      slot.hidden = text === '';
    }
  }

  /** What the rows show, for the probe. */
  state(): IndicatorRowState[] {
    return this.rows.map((row) => ({
      name: row.name,
      title: row.title.textContent ?? '',
      values: row.values.map((span) => span.textContent ?? ''),
    }));
  }
}
