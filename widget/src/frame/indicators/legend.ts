// Legend rows of the picked indicators: the name, the parameters and the values at the crosshair's bar
// (the newest bar without one), in the line colours. Rows of indicators over the prices sit in the
// legend under the readout; the others at the top of their own pane. A tap on a row opens its
// parameters. Values come from the registry's computations as the chart holds them; the canvas is never
// read back.
import { type Chart, type KLineData, utils } from 'klinecharts';
import type { IndicatorKind } from '../../shared/indicator-kinds';
import { fill, type LocaleTable } from '../../shared/locales/table';
import { figureColors, INDICATORS } from './';
import type { Picked } from './picked';

export interface IndicatorRowState {
  name: IndicatorKind;
  title: string;
  values: string[];
}

interface Row {
  picked: Picked;
  element: HTMLButtonElement;
  title: HTMLElement;
  values: HTMLElement[];
  keys: string[];
}

const EMPTY = '\u2013';
/** A row's least height in the style sheet. */
const ROW_HEIGHT = 28;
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
  open(id: string, opener: HTMLElement): void;
}

export class IndicatorLegend {
  private rows: Row[] = [];
  private readonly paneSlots = new Map<string, HTMLElement>();
  private bar: KLineData | null = null;
  private list: readonly Picked[] = [];
  private palette = '';

  constructor(private readonly deps: IndicatorLegendDeps) {}

  /** Rebuilds the rows for the picked indicators. */
  render(list: readonly Picked[]): void {
    const doc = this.deps.stage.ownerDocument;
    const { texts } = this.deps;
    for (const row of this.rows) row.element.remove();
    this.list = list;
    this.palette = this.deps.lineColors().join();
    this.rows = list.map((picked) => {
      const { name, params } = picked;
      const element = doc.createElement('button');
      element.type = 'button';
      element.className = 'w-ind';
      element.dataset.indicator = name;
      const text = [
        texts.indicatorShort[name] ?? name,
        ...params.map((p) => this.deps.marks(String(p))),
      ].join(' ');
      // Two of a kind are told apart by their parameters.
      const named = list.filter((p) => p.name === name).length > 1 ? text : texts.indicatorNames[name];
      element.setAttribute('aria-label', fill(texts.studySettings, { name: named }));
      element.addEventListener('click', () => this.deps.open(picked.id, element));
      const title = doc.createElement('span');
      title.className = 'w-ind-name';
      title.textContent = text;
      element.appendChild(title);
      this.slotFor(picked.paneId).appendChild(element);
      const row: Row = { picked, element, title, values: [], keys: [] };
      this.buildValues(row);
      return row;
    });
    for (const [pane, slot] of this.paneSlots) {
      if (slot.childElementCount === 0) {
        slot.remove();
        this.paneSlots.delete(pane);
      }
    }
    this.update(this.bar);
  }

  private slotFor(pane: string): HTMLElement {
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
    // A new theme or colour set: the values take the lines' new colours.
    if (this.deps.lineColors().join() !== this.palette) this.render(this.list);
    this.place();
    const { chart } = this.deps;
    const index = bar ? barIndex(chart.getDataList(), bar.timestamp) : -1;
    for (const row of this.rows) {
      const indicator = chart.getIndicators({ id: row.picked.id })[0];
      const result = (indicator?.result[index] ?? {}) as Record<string, unknown>;
      row.keys.forEach((key, i) => {
        const text = this.valueText(row.picked.name, result[key]);
        const span = row.values[i];
        if (span && span.textContent !== text) span.textContent = text;
      });
    }
  }

  /** A value per figure, in the colour of its line as the chart draws it. */
  private buildValues(row: Row): void {
    const doc = row.element.ownerDocument;
    const { name, params, colorOffset } = row.picked;
    const figures = INDICATORS[name].figures(params);
    const colors = figureColors(figures, this.deps.lineColors(), colorOffset);
    row.keys = figures.map((figure) => figure.key);
    row.values = colors.map((color) => {
      const span = doc.createElement('span');
      span.className = 'w-ind-value';
      span.style.color = color;
      row.element.appendChild(span);
      return span;
    });
  }

  private valueText(name: IndicatorKind, value: unknown): string {
    if (typeof value !== 'number' || !Number.isFinite(value)) return EMPTY;
    const form = INDICATORS[name].values;
    let text: string;
    if (form === 'volume') text = utils.formatBigNumber(value.toFixed(0));
    else text = value.toFixed(form === 'price' ? this.deps.precision() : form);
    return this.deps.marks(text).replace(/^-/, MINUS);
  }

  /** Each pane's rows at the top of its pane; the axis width, which a mirrored legend keeps clear of. */
  private place(): void {
    const axis = this.deps.chart.getSize('candle_pane', 'yAxis')?.width;
    const width = typeof axis === 'number' ? `${Math.round(axis)}px` : '';
    const stage = this.deps.stage.style;
    if (width && stage.getPropertyValue('--w-axis') !== width) stage.setProperty('--w-axis', width);
    // The rows of folded panes (no height of their own) sit at the foot of the price pane, upwards.
    const price = this.deps.chart.getSize('candle_pane');
    let foot = price ? Math.round(price.top + price.height) - 2 : null;
    const options = this.deps.chart.getPaneOptions();
    const order = (Array.isArray(options) ? options : [options]).map((pane) => pane?.id);
    const slots = [...this.paneSlots].sort(([a], [b]) => order.indexOf(b) - order.indexOf(a));
    for (const [pane, slot] of slots) {
      const size = this.deps.chart.getSize(pane);
      let top: number | null = null;
      if (size && size.height >= 1) top = Math.round(size.top) + 2;
      else if (size && foot !== null) {
        top = foot - slot.childElementCount * ROW_HEIGHT;
        foot = top;
      }
      const text = top === null ? '' : `${top}px`;
      if (slot.style.top !== text) slot.style.top = text;
      slot.hidden = text === '';
    }
  }

  /** What the rows show, for the probe. */
  state(): IndicatorRowState[] {
    return this.rows.map((row) => ({
      name: row.picked.name,
      title: row.title.textContent ?? '',
      values: row.values.map((span) => span.textContent ?? ''),
    }));
  }
}
