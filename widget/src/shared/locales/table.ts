// The shape of one locale table: the widget's own texts and the chart's axis and tooltip words.
import type { IndicatorGroup, IndicatorKind, ParamName } from '../indicator-kinds';

export interface LocaleTable {
  /** Tag under which the chart library knows this table. */
  tag: string;
  /** Writing direction of the toolbar and legend; the chart itself is always drawn left to right. */
  direction: 'ltr' | 'rtl';
  loading: string;
  /** Short texts for the trader; the reason goes to the console. */
  symbolFailed: string;
  historyFailed: string;
  retry: string;
  noData: string;
  toolbar: string;
  resolution: string;
  chartType: string;
  candles: string;
  line: string;
  hollowCandles: string;
  ohlcBars: string;
  area: string;
  /** Title of the sheet of chart types. */
  chartTypes: string;
  moreResolutions: string;
  resolutions: string;
  indicators: string;
  close: string;
  backToLatest: string;
  /** Unit words of resolution captions: "1m", "1h", "1D", "1W", "1Mo". */
  units: { minute: string; hour: string; day: string; week: string; month: string };
  /** Short titles of the price readout. */
  readout: { open: string; high: string; low: string; close: string };
  /** Names of the indicators offered in the toolbar, by the chart's indicator name. */
  indicatorNames: Record<IndicatorKind, string>;
  /** Their short names in legend rows where they are not the chart's name. */
  indicatorShort: Partial<Record<IndicatorKind, string>>;
  /** Headings of the indicators sheet. */
  indicatorGroups: Record<IndicatorGroup, string>;
  /** The search field's label and placeholder, and what shows when nothing matches. */
  findIndicator: string;
  noIndicatorFound: string;
  /** Label of a legend row's button; {name} is filled in. */
  studySettings: string;
  remove: string;
  /** Names of the indicators' parameters. */
  params: Record<ParamName, string>;
  /** {name} is filled in. */
  showStudy: string;
  hideStudy: string;
  legend: string;
  /** The legend's control that shows or folds its rows. */
  legendDetails: string;
  /** A marker for a line beyond the prices in view; {label} is the line's label. */
  lineAbove: string;
  lineBelow: string;
  /** {price} is filled in. */
  plusButton: string;
  /** The chart's accessible name: {symbol}, {resolution}. */
  chartLabel: string;
  /** What a screen reader hears of the newest bar: {symbol}, {close}, {change}, {percent}. */
  liveLatest: string;
  /** ... and of the bar under the crosshair: {time}, {open}, {high}, {low}, {close}, {change}, {percent}. */
  liveCrosshair: string;
  /** A group of line labels too close to be shown one by one; {count} is filled in. */
  labelGroup: string;
  /** The short text beside the Retry of a failed older page. */
  olderFailed: string;
  /** The time zone control. Tables without it fall back to English. */
  zones?: ZoneTexts;
  /** The price axis's scale control; English where a language has none. */
  scale?: ScaleTexts;
  chart: {
    time: string;
    open: string;
    high: string;
    low: string;
    close: string;
    volume: string;
    change: string;
    turnover: string;
    second: string;
    minute: string;
    hour: string;
    day: string;
    week: string;
    month: string;
    year: string;
  };
}

/** {zone} is filled in with a zone's name. */
export interface ZoneTexts {
  button: string;
  title: string;
  device: string;
  utc: string;
  exchange: string;
}

export interface ScaleTexts {
  /** {mode} is one of the modes below, and the automatic text while the scale follows the bars. */
  button: string;
  title: string;
  automatic: string;
  normal: string;
  logarithm: string;
  percentage: string;
  /** The crosshair's price snaps to the bar's open, high, low or close. */
  magnet: string;
}

/** Fills {name} slots with plain values; the result is only ever used as text. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (slot, key: string) => values[key] ?? slot);
}
