// The frame's page, its language and look: what every other part is built on.
import { findLocale, LOCALES, languageOf } from '../../shared/locales/index';
import { localeFormat } from '../axes/locale-format';
import { PriceFormat, type SymbolDecimals } from '../axes/price-format';
import { LocalClock } from '../axes/time-ticks';
import { zoneOf } from '../axes/timezone';
import { readFeatures } from '../features';
import { buildLayout } from '../look/frame-page';
import { Look } from '../look/look';
import { TextWidths } from '../look/text-widths';
import { WidgetSettings } from '../settings';
import { ViewEvents } from './events';
import type { Adds, Needs } from './parts';

type PageParts = 'events' | 'layout' | 'texts' | 'features' | 'settings' | 'look' | 'widths' | 'format';

/**
 * Needs only the host and the window, so it can run before any other phase. The order inside
 * matters: the settings give the look its chart type, and the start zone and language feed the
 * format, whose tag and number formatting the clock and the prices then take.
 */
export function attachPage({
  host,
  win,
}: Needs<'host' | 'win'>): Adds<PageParts | 'clock' | 'startZone' | 'decimals' | 'price'> {
  const { options } = host;
  const layout = buildLayout(win.document);
  const texts = findLocale(options.locale);
  const features = readFeatures(options.disabledFeatures, options.enabledFeatures);
  const settings = new WidgetSettings(options.settingsStore);
  const look = new Look(win.document, host.theme, host.customThemes, settings.chartType());
  // The font family is passed as a function, so it can be read from the look when needed instead
  // of being fixed here.
  const widths = new TextWidths(win.document, () => look.family());
  const startZone = zoneOf(options.timezone, null);
  // A locale whose language has no entry in LOCALES is formatted as English.
  const language = LOCALES.has(languageOf(options.locale)) ? languageOf(options.locale) : 'en';
  const format = localeFormat(options.locale, language, startZone);
  const clock = new LocalClock(startZone, format.tag ?? 'en');
  // The toolbar, legend and sheets follow the language's direction; the chart keeps its own.
  win.document.documentElement.lang = format.tag?.split('-u-')[0] ?? 'en';
  win.document.documentElement.dir = texts.direction;
  layout.chart.dir = 'ltr';
  // The host's variables are in place before any later phase receives the look.
  for (const [name, value] of host.styleVariables) look.setVariable(name, value);
  // One object shared with later phases: the price format reads its precision through the closure
  // below. Changing the field therefore changes how prices are written, while putting another
  // object in its place would not. Until then prices use 2 decimals.
  const decimals: SymbolDecimals = { precision: 2 };
  const price = new PriceFormat(() => decimals.precision, format.number);
  const events = new ViewEvents();
  return {
    events,
    layout,
    texts,
    features,
    settings,
    look,
    widths,
    format,
    clock,
    startZone,
    decimals,
    price,
  };
}
