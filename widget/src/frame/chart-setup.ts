// Creates the chart in the frame. The locale table is registered before use, since the chart throws on
// every redraw for a locale it does not know, and the drawing overlays are registered once per frame.
import {
  type Chart,
  type DeepPartial,
  init,
  registerLocale,
  registerOverlay,
  type Styles,
} from 'klinecharts';
import type { LocaleTable } from '../shared/locales/table';
import { DRAWINGS } from './drawings/index';

let overlaysRegistered = false;

export function createChart(
  element: HTMLElement,
  texts: LocaleTable,
  timezone: string,
  styles: DeepPartial<Styles>,
): Chart {
  registerLocale(texts.tag, { ...texts.chart });
  if (!overlaysRegistered) {
    for (const template of DRAWINGS.values()) registerOverlay(template.overlay);
    overlaysRegistered = true;
  }
  const chart = init(element, { locale: texts.tag, timezone, styles });
  if (!chart) throw new Error('The chart could not be created.');
  return chart;
}

/** Decimals for a price scale of 1, 10, 100...; two when it is not a power of ten. */
export function precisionOf(priceScale: unknown): number {
  if (typeof priceScale !== 'number' || !(priceScale >= 1)) return 2;
  const decimals = Math.round(Math.log10(priceScale));
  return 10 ** decimals === priceScale && decimals <= 12 ? decimals : 2;
}
