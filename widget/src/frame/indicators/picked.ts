// The indicators the user picks from the toolbar, with their parameters, several of one kind if wanted.
// They are the registry's indicators, kept apart from the studies that the chart screen creates: fixed
// ids of their own and no study events. The first of a kind is `widget_pick_MA`, the next
// `widget_pick_MA_2`; an indicator that is not over the prices gets a pane of its own, named after its
// id. Each starts its lines further along the chart's line colours than the one of its kind before it.
import type { Chart } from 'klinecharts';
import type { IndicatorKind } from '../../shared/indicator-kinds';
import { INDICATOR_KINDS } from '../../shared/indicator-kinds';
import { INDICATORS, type IndicatorExtra, isIndicatorKind, MAX_PICKED, validParams } from './';
import { registerIndicators } from './register';

export interface PickedEntry {
  name: IndicatorKind;
  params: number[];
}

/** One picked indicator on the chart. */
export interface Picked extends PickedEntry {
  id: string;
  paneId: string;
  /** Where its lines start among the chart's line colours. */
  colorOffset: number;
}

const PANE_HEIGHT = 90;
const PRICE_PANE = 'candle_pane';
const PANE_ID = /^widget_pick_([A-Z]+)(?:_\d+)?_pane$/;

/** Whether the pane holds a picked indicator whose axis is written in the symbol's precision. */
export function pricePrecisionPane(paneId: string): boolean {
  const name = PANE_ID.exec(paneId)?.[1];
  return isIndicatorKind(name) && INDICATORS[name].axis === 'price';
}

const order = (name: IndicatorKind) => INDICATOR_KINDS.indexOf(name);

export class PickedIndicators {
  private list: Picked[] = [];
  private precision = 2;

  constructor(
    private readonly chart: Chart,
    private readonly changed: (entries: PickedEntry[]) => void,
  ) {}

  /** The picked ones in menu order, several of a kind in the order they were added. */
  picked(): readonly Picked[] {
    return this.list;
  }

  names(): IndicatorKind[] {
    return this.list.map((p) => p.name);
  }

  entries(): PickedEntry[] {
    return this.list.map(({ name, params }) => ({ name, params: params.slice() }));
  }

  count(name: IndicatorKind): number {
    return this.list.filter((p) => p.name === name).length;
  }

  params(id: string): number[] {
    return this.find(id)?.params.slice() ?? [];
  }

  /** Shows the given ones without telling anyone: the restored choice at start. */
  restore(entries: readonly PickedEntry[]): void {
    for (const entry of entries) this.show(entry.name, entry.params);
  }

  /** Adds one more of the kind, with its defaults. */
  add(name: IndicatorKind): void {
    if (this.show(name, INDICATORS[name].defaults)) this.changed(this.entries());
  }

  remove(id: string): void {
    const picked = this.find(id);
    if (!picked) return;
    this.list = this.list.filter((p) => p !== picked);
    this.chart.removeIndicator({ id });
    this.changed(this.entries());
  }

  /** New parameters for a shown indicator; ones that do not fit are refused. */
  setParams(id: string, params: readonly number[]): boolean {
    const picked = this.find(id);
    const valid = picked ? validParams(picked.name, params) : null;
    if (!picked || !valid) return false;
    picked.params = valid;
    this.chart.overrideIndicator({ id, name: picked.name, calcParams: valid });
    this.changed(this.entries());
    return true;
  }

  /** The symbol's precision, for the axes written in it. */
  setPrecision(precision: number): void {
    this.precision = precision;
    for (const { id, name } of this.list) {
      if (INDICATORS[name].axis === 'price') this.chart.overrideIndicator({ id, name, precision });
    }
  }

  private find(id: string): Picked | undefined {
    return this.list.find((p) => p.id === id);
  }

  private show(name: IndicatorKind, params: readonly number[]): boolean {
    if (this.list.length >= MAX_PICKED) return false;
    const spec = INDICATORS[name];
    const calcParams = validParams(name, params) ?? spec.defaults.slice();
    const taken = new Set(this.list.map((p) => p.id));
    let nth = 1;
    while (taken.has(nth === 1 ? `widget_pick_${name}` : `widget_pick_${name}_${nth}`)) nth++;
    const id = nth === 1 ? `widget_pick_${name}` : `widget_pick_${name}_${nth}`;
    const paneId = spec.pane === 'price' ? PRICE_PANE : `${id}_pane`;
    const lines = spec.figures(spec.defaults).filter((f) => f.type !== 'bar').length;
    const colorOffset = (nth - 1) * Math.max(lines, 1);
    const extendData: IndicatorExtra = { colorOffset };
    registerIndicators();
    // Stacked, or it would replace the studies already on the price pane.
    const created = this.chart.createIndicator(
      {
        name,
        id,
        paneId,
        calcParams,
        extendData,
        ...(spec.axis === 'price' ? { precision: this.precision } : {}),
      },
      true,
    );
    if (typeof created !== 'string') return false;
    const picked: Picked = { name, params: calcParams, id, paneId, colorOffset };
    const at = this.list.findIndex((p) => order(p.name) > order(name));
    if (at < 0) this.list.push(picked);
    else this.list.splice(at, 0, picked);
    if (paneId !== PRICE_PANE) this.chart.setPaneOptions({ id: paneId, height: PANE_HEIGHT });
    return true;
  }
}
