// Creates the chart in the frame. The locale table is registered before use, since the chart throws on
// every redraw for a locale it does not know, and the drawing overlays are registered once per frame.
// Every number the chart draws passes its decimal fold last; the language's marks are put in there.
// The chart is made whole: its style, and a slot for the time axis's tick filter. Each style, axis or
// pane change after it costs the chart a whole layout of its own, and a forced page layout with it.
import {
  type AxisCreateTicksCallback,
  type Chart,
  type DeepPartial,
  init,
  registerLocale,
  registerOverlay,
  registerXAxis,
  type Styles,
  utils,
} from 'klinecharts';
import type { LocaleTable } from '../shared/locales/table';
import type { LocaleFormat } from './axes/locale-format';
import { DRAWINGS } from './drawings/index';
import { BAR_SPACE } from './gestures/pinch';

let overlaysRegistered = false;

/** The time axis's tick filter, put in once the widget has made it; until then the chart's own ticks. */
export interface TimeTicksSlot {
  filter: AxisCreateTicksCallback | null;
}

export function createChart(
  element: HTMLElement,
  texts: LocaleTable,
  timezone: string,
  styles: DeepPartial<Styles>,
  format: LocaleFormat,
  timeTicks: TimeTicksSlot,
): Chart {
  registerLocale(texts.tag, { ...texts.chart });
  if (!overlaysRegistered) {
    for (const template of DRAWINGS.values()) registerOverlay(template.overlay);
    overlaysRegistered = true;
  }
  // The chart makes its time axis from the template of this name as it is made, taking the template's
  // callback into that axis: registered anew for each chart, each axis keeps the slot of its own chart.
  registerXAxis({
    name: 'normal',
    createTicks: (params) => (timeTicks.filter ? timeTicks.filter(params) : params.defaultTicks),
  });
  const chart = init(element, {
    locale: texts.tag,
    timezone,
    styles,
    layout: { barSpaceLimit: BAR_SPACE },
    formatter: {
      formatDate: ({ dateTimeFormat, timestamp, template }) =>
        format.date(timestamp, template) ?? utils.formatDate(dateTimeFormat, timestamp, template),
    },
    // The chart's price texts (axis, last price, crosshair) arrive in fixed decimals with "," between
    // thousands, as the widget's price formatter writes them; only the language's marks go in. Zeros
    // are never folded into a count, so that a small price reads the same everywhere.
    decimalFold: { format: (value) => format.number(String(value)) },
  });
  if (!chart) throw new Error('The chart could not be created.');
  return chart;
}

/** Decimals for a price scale of 1, 10, 100...; two when it is not a power of ten. */
export function precisionOf(priceScale: unknown): number {
  if (typeof priceScale !== 'number' || !(priceScale >= 1)) return 2;
  const decimals = Math.round(Math.log10(priceScale));
  return 10 ** decimals === priceScale && decimals <= 12 ? decimals : 2;
}
