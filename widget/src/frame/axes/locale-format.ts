// Numbers and dates in the form of the chart's language, through Intl. Numbers are written first in
// the one form the chart and our own code share ("." for decimals, "," for thousands); `number` then
// swaps those marks for the language's in one place, so it composes with whatever wrote the digits.
// Digits stay Latin in every language, as prices on trading screens are. Plain "en" keeps the
// chart's year-month-day dates, which neither side of the Atlantic misreads.

export interface LocaleFormat {
  /** The Intl language tag, or null for the chart's own forms. */
  readonly tag: string | null;
  /** A number text written with "." and "," in the language's marks. */
  number(text: string): string;
  /** A time in the language's form for a chart template ("YYYY-MM-DD HH:mm"...), or null for the chart's. */
  date(timestamp: number, template: string): string | null;
  /** Writes times in another zone from now on: the trader picked one. */
  setTimeZone(timeZone: string): void;
}

// Bidi marks that some languages put into dates: the canvas draws left to right, and they would
// reorder the figures around them.
const BIDI_MARKS = /[\u061c\u200e\u200f]/g;

interface Marks {
  decimal: string;
  group: string;
  /** The language leaves four-digit numbers ungrouped ("1234,5"). */
  groupsFromFive: boolean;
}

function marksOf(tag: string): Marks {
  // The default grouping, as "always" would group four digits where the language does not.
  const format = new Intl.NumberFormat(tag);
  const part = (value: number, type: string) =>
    format.formatToParts(value).filter((p) => p.type === type)[0]?.value;
  return {
    decimal: part(1.5, 'decimal') ?? '.',
    group: part(12345, 'group') ?? ',',
    groupsFromFive: part(1234, 'group') === undefined,
  };
}

/** Intl options for the parts a chart template names. */
function dateOptions(template: string, timeZone: string): Intl.DateTimeFormatOptions {
  const options: Intl.DateTimeFormatOptions = { timeZone };
  const has = (token: string) => template.indexOf(token) >= 0;
  if (has('YYYY')) options.year = 'numeric';
  // A month without its day reads better as a name ("Dez. 2026") than as "12.2026".
  if (has('MM') && !has('DD')) options.month = 'short';
  else if (has('MM')) options.month = '2-digit';
  if (has('DD')) options.day = '2-digit';
  if (has('HH')) {
    options.hour = '2-digit';
    options.hourCycle = 'h23';
  }
  if (has('mm')) options.minute = '2-digit';
  if (has('ss')) options.second = '2-digit';
  return options;
}

/** The Intl tag for a launch locale ("de", "pt_BR"), with Latin digits; null when Intl refuses it. */
export function intlTag(locale: string): string | null {
  try {
    const tag = Intl.getCanonicalLocales(locale.replace(/_/g, '-'))[0];
    if (!tag) return null;
    return tag.indexOf('-u-') >= 0 ? tag : `${tag}-u-nu-latn`;
  } catch {
    return null;
  }
}

/**
 * The format for a launch locale. `language` is the bundled table's language; a locale without a table
 * shows English texts and keeps the chart's forms with them, as does plain "en" ("en-GB" does not).
 */
export function localeFormat(locale: unknown, language: string, timeZone: string): LocaleFormat {
  const given = typeof locale === 'string' ? locale : '';
  const tag =
    language === 'en'
      ? /^en[-_]/i.test(given)
        ? intlTag(given)
        : null
      : (intlTag(given) ?? intlTag(language));
  if (!tag) return { tag: null, number: (text) => text, date: () => null, setTimeZone: () => {} };
  const marks = marksOf(tag);
  const plain = marks.decimal === '.' && marks.group === ',' && !marks.groupsFromFive;
  const dates = new Map<string, Intl.DateTimeFormat>();
  let zone = timeZone;
  return {
    tag,
    number(text) {
      if (plain) return text;
      return String(text).replace(/\d[\d,]*(?:\.\d+)?/g, (token) => {
        const point = token.indexOf('.');
        const whole = point < 0 ? token : token.slice(0, point);
        const digits = whole.replace(/,/g, '');
        const grouped =
          marks.groupsFromFive && digits.length <= 4 ? digits : whole.replace(/,/g, marks.group);
        return point < 0 ? grouped : `${grouped}${marks.decimal}${token.slice(point + 1)}`;
      });
    },
    date(timestamp, template) {
      let format = dates.get(template);
      if (!format) {
        try {
          format = new Intl.DateTimeFormat(tag, dateOptions(template, zone));
        } catch {
          // A zone this engine does not know: the browser's own.
          zone = Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
          format = new Intl.DateTimeFormat(tag, dateOptions(template, zone));
        }
        dates.set(template, format);
      }
      return format.format(timestamp).replace(BIDI_MARKS, '');
    },
    setTimeZone(timeZone) {
      zone = timeZone;
      dates.clear();
    },
  };
}
