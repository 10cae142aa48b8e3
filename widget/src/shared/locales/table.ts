// The shape of one locale table: the widget's own texts and the chart's axis and tooltip words.
export interface LocaleTable {
  /** Tag under which the chart library knows this table. */
  tag: string;
  loading: string;
  /** {symbol} and {reason} are filled in. */
  symbolFailed: string;
  /** {reason} is filled in. */
  historyFailed: string;
  noData: string;
  toolbar: string;
  resolution: string;
  chartType: string;
  candles: string;
  line: string;
  /** {name} is filled in. */
  showStudy: string;
  hideStudy: string;
  legend: string;
  /** {price} is filled in. */
  plusButton: string;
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

/** Fills {name} slots with plain values; the result is only ever used as text. */
export function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (slot, key: string) => values[key] ?? slot);
}
