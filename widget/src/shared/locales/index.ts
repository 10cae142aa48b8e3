// Locale tables by language. A locale is only a key into this map: it never names a file or a URL.
import { de } from './de';
import { en } from './en';
import { es } from './es';
import type { LocaleTable } from './table';

export const LOCALES: ReadonlyMap<string, LocaleTable> = new Map([
  ['en', en],
  ['de', de],
  ['es', es],
]);

/** "de", "de-AT" and "de_AT" find German; anything unknown finds English. */
export function findLocale(locale: unknown): LocaleTable {
  if (typeof locale !== 'string') return en;
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return LOCALES.get(language) ?? en;
}
