// The mistakes that native hosts make most with the bridge, played on purpose: what a host that carries
// the Android nonce in the wrong type gives back, replies or pushes handed over as objects or quoted by
// hand, replies crossed between requests, and records that the page reads but draws wrong.
import { isJsonObject } from '../../mobile/src/json-value';
import type { HostFaults } from './types';

const LONG_MAX = 2 ** 63;
const INT_MAX = 2 ** 31 - 1;

/** The nonce as such a host writes it back into the page. */
export function carriedNonce(nonce: number, faults: HostFaults): number | string {
  switch (faults.nonce) {
    case 'long':
      // A Java long cast from a double truncates and saturates; its largest value reads back as 2^63.
      return Math.max(-LONG_MAX, Math.min(LONG_MAX, Math.trunc(nonce)));
    case 'digits16':
      return Number(nonce.toPrecision(16));
    case 'string':
      // A JS number that arrives in a Java String parameter is formatted with six significant digits.
      return Number(nonce.toPrecision(6));
    case 'quoted':
      return String(nonce);
    case 'int':
      // A JVM int cast from a double saturates: every nonce of the page reads back as Int.MAX_VALUE.
      return Math.max(-INT_MAX - 1, Math.min(INT_MAX, Math.trunc(nonce)));
    case 'float':
      return Math.fround(nonce);
    default:
      return nonce;
  }
}

/**
 * A reply or push text as such a host hands it to the page; `evaluated` when it travels inside a script
 * the host evaluates (Android replies, every push), where hand quoting bites. Throws the engine's
 * SyntaxError when the quoting breaks the script, which then never runs.
 */
export function carriedPayload(text: string, faults: HostFaults, evaluated = false): unknown {
  const carried = faults.handQuoted && evaluated ? throughApostrophes(text) : text;
  if (!faults.payloadAsObject) return carried;
  try {
    return JSON.parse(carried);
  } catch {
    return carried;
  }
}

const ESCAPES: { [c: string]: string } = { n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', 0: '\0' };

/** What JavaScript reads from `'` + text + `'`, as a host that writes the literal by hand makes it. */
export function throughApostrophes(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    if (c === "'") throw new SyntaxError('missing ) after argument list');
    if (c === '\n' || c === '\r') throw new SyntaxError('Invalid or unexpected token');
    if (c !== '\\') {
      out += c;
      continue;
    }
    const next = text.charAt(++i);
    if (next === 'u' || next === 'x') {
      const digits = next === 'u' ? 4 : 2;
      out += String.fromCharCode(Number.parseInt(text.slice(i + 1, i + 1 + digits), 16));
      i += digits;
    } else out += ESCAPES[next] ?? next;
  }
  return out;
}

/** A settings request as a store with these faults reads it: the key lower-cased by a store that does. */
export function storedKey(name: string, payload: unknown, faults: HostFaults): unknown {
  if (!faults.lowerCasesKeys || (name !== 'setSettingsValue' && name !== 'removeSettingsValue'))
    return payload;
  return isJsonObject(payload) && typeof payload.key === 'string'
    ? { ...payload, key: payload.key.toLowerCase() }
    : payload;
}

/** Whether a store with these faults keeps a value set under `key`. */
export function keeps(key: unknown, faults: HostFaults): boolean {
  return faults.forgetsKey === undefined || key !== faults.forgetsKey;
}

type Alter = (record: Record<string, unknown>, faults: HostFaults) => Record<string, unknown>;

const ALTERED: { [name: string]: Alter } = {
  requestHistory: (record, faults) => {
    if (!Array.isArray(record.bars)) return record;
    let bars = record.bars as { time: number; high: number }[];
    if (faults.barTimesInMicros) bars = bars.map((bar) => ({ ...bar, time: bar.time * 1000 }));
    if (faults.historyTwice) bars = bars.flatMap((bar) => [bar, { ...bar, high: bar.high * 1.5 }]);
    return bars === record.bars ? record : { ...record, bars };
  },
  resolveSymbol: (record, faults) => {
    if (!isJsonObject(record.symbolInfo)) return record;
    let info = record.symbolInfo;
    if (faults.symbolTimezone !== undefined) info = { ...info, timezone: faults.symbolTimezone };
    if (faults.misspeltPriceScale) {
      const { priceScale, ...rest } = info;
      info = { ...rest, pricescale: priceScale };
    }
    return info === record.symbolInfo ? record : { ...record, symbolInfo: info };
  },
  getThemeColors: (record, faults) => {
    if (faults.argbColours) record = argb(record);
    if (!faults.shortRamps) return record;
    const cut = (palette: unknown) =>
      isJsonObject(palette)
        ? Object.fromEntries(
            Object.entries(palette).map(([key, ramp]) => [
              key,
              Array.isArray(ramp) ? ramp.slice(0, 3) : ramp,
            ]),
          )
        : palette;
    return { ...record, light: cut(record.light), dark: cut(record.dark) };
  },
  getInitialSettings: (record, faults) => {
    if (!faults.settingsValuesAsObjects && !faults.cutChartProperties) return record;
    const asText = typeof record.initialSettings === 'string';
    const map: unknown = asText ? JSON.parse(record.initialSettings as string) : record.initialSettings;
    if (!isJsonObject(map)) return record;
    const altered: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(map)) {
      let carried = value;
      if (faults.settingsValuesAsObjects && typeof value === 'string' && value.startsWith('{'))
        carried = JSON.parse(value);
      if (faults.cutChartProperties && key === 'chartproperties' && typeof value === 'string')
        carried = value.slice(0, Math.ceil(value.length / 2));
      altered[key] = carried;
    }
    return { ...record, initialSettings: asText ? JSON.stringify(altered) : altered };
  },
};

/** Every #RRGGBB colour of a theme colours record as #FFRRGGBB, an opaque Android colour integer's text. */
function argb(record: Record<string, unknown>): Record<string, unknown> {
  const colour = (c: unknown) =>
    typeof c === 'string' && /^#[0-9a-f]{6}$/i.test(c) ? `#FF${c.slice(1)}` : c;
  const palette = (p: unknown) =>
    isJsonObject(p)
      ? Object.fromEntries(
          Object.entries(p).map(([key, entry]) => [
            key,
            Array.isArray(entry) ? entry.map(colour) : colour(entry),
          ]),
        )
      : p;
  return { ...record, light: palette(record.light), dark: palette(record.dark) };
}

/** A history request as a host that ignores its window reads it: the same span, ending now. */
export function askedWindow(name: string, payload: unknown, faults: HostFaults, now: number): unknown {
  if (name !== 'requestHistory' || !faults.historyIgnoresWindow || !isJsonObject(payload)) return payload;
  const { from, to } = payload;
  const span = typeof from === 'number' && typeof to === 'number' ? to - from : 0;
  return { ...payload, from: now - span, to: now };
}

/** A push record as a host with these faults writes it. */
export function alteredPush(name: string, record: unknown, faults: HostFaults): unknown {
  if (name === 'updateLatest' && faults.barTimesInMicros && isJsonObject(record) && isJsonObject(record.bar))
    return { ...record, bar: { ...record.bar, time: (record.bar.time as number) * 1000 } };
  if (name !== 'positionIndicatorsListResponse' || !faults.positionsOfEverySymbol || !isJsonObject(record))
    return record;
  const list = Array.isArray(record.positionIndicators) ? record.positionIndicators : [];
  const other = { code: 'P-BTC', symbol: 'BTCUSD', symbolPrecision: 2, size: 0.5, price: 43_000 };
  return { ...record, positionIndicators: [...list, other] };
}

/** A reply record as a host with these faults writes it. */
export function alteredReply(name: string, record: unknown, faults: HostFaults): unknown {
  const alter = ALTERED[name];
  return alter && isJsonObject(record) ? alter(record, faults) : record;
}
