// What a schema open to extra members lets through: a member whose name is a near miss of one the record
// has (`pricescale` for `priceScale`), which the chart ignores; and a reply that has the members of
// another request's reply instead of its own, as when a host hands replies to the wrong requests.
import { isJsonObject } from '../json-value';
import { RAMP_SHADES, SHAPES, type Shape } from './record-shapes';

const fold = (key: string) => key.toLowerCase().replace(/[-_ ]/g, '');

/** Edits (insert, delete, replace) from a to b, given up past 2. */
function distance(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > 2) return 3;
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a.charAt(i - 1) === b.charAt(j - 1) ? 0 : 1;
      next[j] = Math.min((row[j] as number) + 1, (next[j - 1] as number) + 1, (row[j - 1] as number) + cost);
    }
    row = next;
  }
  return row[b.length] as number;
}

/** The member of `known` that `key` is most likely a misspelling of, or null. */
export function lookalike(key: string, known: readonly string[]): string | null {
  if (known.includes(key)) return null;
  const folded = fold(key);
  for (const name of known) if (fold(name) === folded) return name;
  for (const name of known) {
    const allowed = name.length >= 8 ? 2 : name.length >= 4 ? 1 : 0;
    if (allowed > 0 && distance(folded, fold(name)) <= allowed) return name;
  }
  return null;
}

/** Near-miss members anywhere in a record, as "symbolInfo.pricescale (did you mean priceScale?)". */
export function misspeltKeys(value: unknown, shape: Shape | undefined, path = ''): string[] {
  if (!shape || !isJsonObject(value)) return [];
  const found: string[] = [];
  const known = Object.keys(shape);
  for (const [key, child] of Object.entries(value)) {
    const where = path ? `${path}.${key}` : key;
    const meant = lookalike(key, known);
    if (meant !== null) found.push(`${where} (did you mean ${meant}?)`);
    const inner = shape[key];
    if (Array.isArray(inner)) {
      // The first and the last entry stand for the list: hosts write every entry alike.
      const list = Array.isArray(child) ? child : [];
      const ends = list.length > 1 ? [0, list.length - 1] : list.length === 1 ? [0] : [];
      for (const i of ends) found.push(...misspeltKeys(list[i], inner[0], `${where}[]`));
    } else if (inner) found.push(...misspeltKeys(child, inner as Shape, where));
  }
  return [...new Set(found)];
}

/** The request whose reply `value` looks like, when it has none of the members of `name`'s own reply. */
export function replyOfAnother(name: string, value: unknown, withReply: readonly string[]): string | null {
  const own = SHAPES[name];
  if (!own || !isJsonObject(value)) return null;
  const keys = Object.keys(value);
  if (keys.length === 0 || keys.some((k) => k in own)) return null;
  const others = withReply.filter(
    (n) => n !== name && SHAPES[n] && keys.every((k) => k in (SHAPES[n] as Shape)),
  );
  return others.length === 1 ? (others[0] as string) : null;
}

/** Ramps of a theme colours reply shorter than the widget's, as "light color3 has 3". */
export function shortRamps(value: unknown): string[] {
  if (!isJsonObject(value)) return [];
  const found: string[] = [];
  for (const theme of ['light', 'dark']) {
    const palette = value[theme];
    if (!isJsonObject(palette)) continue;
    for (const [key, ramp] of Object.entries(palette)) {
      if (Array.isArray(ramp) && ramp.length < RAMP_SHADES) found.push(`${theme} ${key} has ${ramp.length}`);
    }
  }
  return found;
}

/** Whether the engine knows a time zone by this name. */
function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/**
 * A symbol record's `timezone` that is no zone name the engine knows, with the zone most likely meant
 * ("America/NewYork" for "America/New_York"): the chart shows such a symbol's times in UTC, silently.
 */
export function unknownZone(value: unknown): { zone: string; meant: string | null } | null {
  const info = isJsonObject(value) && isJsonObject(value.symbolInfo) ? value.symbolInfo : null;
  const zone = info?.timezone;
  if (typeof zone !== 'string' || zone === '' || knownZone(zone)) return null;
  const guesses = [zone.replace(/([a-z])([A-Z])/g, '$1_$2'), zone.replace(/ /g, '_')];
  return { zone, meant: guesses.find((g) => g !== zone && knownZone(g)) ?? null };
}

const EIGHT_DIGITS = /^#[0-9a-f]{8}$/i;

/**
 * The colours of a theme colours reply written as Android's #AARRGGBB, where CSS reads #RRGGBBAA: every
 * eight-digit colour opens with an opaque "FF", and at least three do. Gives the first, or null.
 */
export function argbColour(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const eight: string[] = [];
  for (const theme of ['light', 'dark']) {
    const palette = value[theme];
    if (!isJsonObject(palette)) continue;
    for (const entry of Object.values(palette)) {
      for (const colour of Array.isArray(entry) ? entry : [entry])
        if (typeof colour === 'string' && EIGHT_DIGITS.test(colour)) eight.push(colour);
    }
  }
  return eight.length >= 3 && eight.every((c) => /^#ff/i.test(c)) ? (eight[0] as string) : null;
}

/** The symbols of a positions list other than the one on screen: the chart draws every position it gets. */
export function otherSymbols(value: unknown, symbol: string): string[] {
  if (!isJsonObject(value) || !Array.isArray(value.positionIndicators)) return [];
  const symbols = value.positionIndicators.map((p) => (isJsonObject(p) ? p.symbol : undefined));
  return [...new Set(symbols.filter((s): s is string => typeof s === 'string' && s !== symbol))];
}
