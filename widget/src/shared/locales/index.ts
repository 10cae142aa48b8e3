// Locale tables by language. A locale is only a key into this map: it never names a file or a URL.
import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { pl } from './pl';
import { pt } from './pt';
import { ru } from './ru';
import type { LocaleTable } from './table';
import { tr } from './tr';
import { zh } from './zh';

export const LOCALES: ReadonlyMap<string, LocaleTable> = new Map([
  ['en', en],
  ['de', de],
  ['es', es],
  ['fr', fr],
  ['it', it],
  ['pt', pt],
  ['pl', pl],
  ['tr', tr],
  ['ru', ru],
  ['ja', ja],
  ['ko', ko],
  ['zh', zh],
  ['ar', ar],
]);

/** The language of a locale: "de", "de-AT" and "de_AT" give "de". */
export function languageOf(locale: unknown): string {
  if (typeof locale !== 'string') return '';
  return locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/** "de", "de-AT" and "de_AT" find German; anything unknown finds English. */
export function findLocale(locale: unknown): LocaleTable {
  return LOCALES.get(languageOf(locale)) ?? en;
}
