// The synthetic market's price path: a pure function of (symbol, instant), so that any two requests, any
// resolution and the live feed see the same prices without keeping state. The path moves only in trading
// time (weekends are closed), so the price a market closes with on Friday is the one it opens with on Monday.
import { DAY, MINUTE, MONDAY, WEEK } from './resolution';

const OPEN_PER_WEEK = 5 * DAY;

/** Whether the market trades at instant `t`: Monday 00:00 to Saturday 00:00 UTC. */
export function isOpen(t: number): boolean {
  return (((t - MONDAY) % WEEK) + WEEK) % WEEK < OPEN_PER_WEEK;
}

/** Milliseconds of trading from the first Monday after the epoch up to `t`; stands still at weekends. */
export function tradingTime(t: number): number {
  const week = Math.floor((t - MONDAY) / WEEK);
  const offset = t - MONDAY - week * WEEK;
  return week * OPEN_PER_WEEK + Math.min(offset, OPEN_PER_WEEK);
}

/** A 32-bit hash of a text (FNV-1a), the seed of everything a symbol's market does. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** A well-mixed 32-bit hash of three integers. */
export function hash3(a: number, b: number, c: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b + 0x7f4a7c15, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 15) ^ c, 0x27d4eb2f);
  h ^= h >>> 13;
  h = Math.imul(h, 0x165667b1);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A uniform number in [0, 1) from a hash. */
export function unit(h: number): number {
  return h / 2 ** 32;
}

// Octaves of value noise, in minutes of trading time. Amplitude grows with the square root of the scale,
// which gives the path the look of a random walk: small wiggles each minute, wide swings over years.
// Below a minute the path is flattened less than a walk would be, as quotes jitter between trades.
const SCALES = [1 / 12, 0.25, 1, 4, 16, 64, 256, 1024, 4096, 16384, 65536, 262144, 1048576, 4194304];
const SIGMA = 0.0004;
const AMPLITUDES = SCALES.map((s) => SIGMA * Math.sqrt(Math.max(s, 0.5)));

function noise(seed: number, octave: number, x: number): number {
  const i = Math.floor(x);
  const f = x - i;
  const s = f * f * (3 - 2 * f);
  const a = unit(hash3(seed, octave, i)) * 2 - 1;
  const b = unit(hash3(seed, octave, i + 1)) * 2 - 1;
  return a + (b - a) * s;
}

/** The symbol's typical price, from about 0.5 to about 1600. */
export function basePrice(seed: number): number {
  return 10 ** (-0.3 + 3.5 * unit(hash3(seed, 101, 7)));
}

/** The price of the symbol whose seed is given, at instant `t`, unrounded. */
export function priceAt(seed: number, t: number): number {
  const minutes = tradingTime(t) / MINUTE;
  let log = 0;
  for (let k = 0; k < SCALES.length; k++)
    log += (AMPLITUDES[k] ?? 0) * noise(seed, k, minutes / (SCALES[k] ?? 1));
  return basePrice(seed) * Math.exp(log);
}

/** The typical relative move over `ms` of trading time, used for wicks. */
export function typicalMove(ms: number): number {
  return SIGMA * Math.sqrt(Math.max(ms / MINUTE, 0.25));
}
