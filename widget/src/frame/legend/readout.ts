// The price readout in the legend area: open, high, low, close, change and change % of the bar under
// the crosshair, or of the newest bar without one. The chart's own candle tooltip draws it from this
// template; the same figures are kept for the probe, since a canvas cannot be read back.
import type {
  CandleTooltipLegendsCustomCallback,
  KLineData,
  NeighborData,
  Nullable,
  TooltipLegend,
} from 'klinecharts';
import type { ReadoutFigures } from '../../shared/frame-api';
import type { LocaleTable } from '../../shared/locales/table';
import type { PriceFormat } from '../axes/price-format';

export interface ReadoutColors {
  title: string;
  value: string;
  up: string;
  down: string;
}

/** Font and spacing of the readout, shared by the chart's style and the row count. */
export const READOUT = {
  size: 12,
  marginRight: 10,
  marginTop: 2,
  marginBottom: 2,
  left: 8,
  top: 30,
} as const;

const MINUS = '\u2212';

/** `direction` signs a magnitude that rounds to zero: a change of a price in billions is 0.00%. */
function signed(value: number, digits: number, format: (magnitude: string) => string, direction = 0): string {
  const text = Math.abs(value).toFixed(digits);
  const sign = Number(text) !== 0 ? value : direction;
  if (sign === 0) return format(text);
  return `${sign > 0 ? '+' : MINUS}${format(text)}`;
}

/** The figures of a bar, its prices through the one price formatter. */
export function readoutFigures(
  current: KLineData,
  previous: KLineData | null,
  price: PriceFormat,
): ReadoutFigures {
  const base = previous?.close ?? current.open;
  const change = current.close - base;
  const percent = base !== 0 ? (change / base) * 100 : 0;
  return {
    time: current.timestamp,
    open: price.format(current.open),
    high: price.format(current.high),
    low: price.format(current.low),
    close: price.format(current.close),
    change: signed(change, price.precision, (text) => price.fixedText(text)),
    changePercent: `${signed(percent, 2, price.marks, change)}%`,
  };
}

export interface ReadoutLayout {
  measure(text: string): number;
  /** Right end of the room for the readout, in px from the pane's left. */
  maxWidth(): number;
  /** Told the number of rows the readout takes, whenever it changes. */
  rowsChanged(rows: number): void;
  /** Told the bar of every drawing, for the rows that show values at the same bar. */
  shown?(bar: KLineData): void;
}

export class Readout {
  figures: ReadoutFigures | null = null;
  /** Rows the readout takes when shown, kept while it is hidden. */
  rows = 0;
  /** Width of its widest row in px from the pane's left. */
  width = 0;
  /** Folded away with the legend: the figures are still kept, nothing is drawn. */
  hidden = false;

  constructor(
    private readonly texts: LocaleTable,
    private readonly price: PriceFormat,
    private readonly colors: () => ReadoutColors,
    private readonly layout: ReadoutLayout,
  ) {}

  readonly template: CandleTooltipLegendsCustomCallback = (
    data: NeighborData<Nullable<KLineData>>,
  ): TooltipLegend[] => {
    const { current, prev } = data;
    if (!current) return [];
    const figures = readoutFigures(current, prev, this.price);
    this.figures = figures;
    this.layout.shown?.(current);
    const colors = this.colors();
    const titles = this.texts.readout;
    const pair = (title: string, value: string) => ({
      title: { text: `${title} `, color: colors.title },
      value: { text: value, color: colors.value },
    });
    const changeColor = figures.change.startsWith('+')
      ? colors.up
      : figures.change.startsWith(MINUS)
        ? colors.down
        : colors.value;
    const legends: TooltipLegend[] = [
      pair(titles.open, figures.open),
      pair(titles.high, figures.high),
      pair(titles.low, figures.low),
      pair(titles.close, figures.close),
      {
        title: { text: '', color: changeColor },
        value: { text: `${figures.change} (${figures.changePercent})`, color: changeColor },
      },
    ];
    const measure = (t: string) => this.layout.measure(t);
    const rows = readoutRows(legends, measure, this.layout.maxWidth());
    this.width = rows > 1 ? this.layout.maxWidth() : readoutWidth(legends, measure);
    if (rows !== this.rows) {
      this.rows = rows;
      this.layout.rowsChanged(rows);
    }
    return this.hidden ? [] : legends;
  };
}

const textOf = ({ title, value }: TooltipLegend) =>
  (typeof title === 'string' ? title : title.text) + (typeof value === 'string' ? value : value.text);

/** Right end of the legends drawn on one row. */
function readoutWidth(legends: TooltipLegend[], measure: (text: string) => number): number {
  let x: number = READOUT.left;
  for (const legend of legends) x += measure(textOf(legend)) + READOUT.marginRight;
  return x;
}

/** Rows the chart's tooltip needs for the legends in `maxWidth`, by its own wrapping rule. */
export function readoutRows(
  legends: TooltipLegend[],
  measure: (text: string) => number,
  maxWidth: number,
): number {
  let rows = legends.length > 0 ? 1 : 0;
  let x = READOUT.left;
  let rowUsed = false;
  for (const legend of legends) {
    const width = measure(textOf(legend)) + READOUT.marginRight;
    if (x + width > maxWidth && rowUsed) {
      rows++;
      x = READOUT.left;
    }
    x += width;
    rowUsed = true;
  }
  return rows;
}
