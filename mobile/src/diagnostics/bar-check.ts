// What makes a bar from the host silently disappear from the chart: a member that is not a JSON number,
// or a time in seconds where milliseconds belong.
import { isJsonObject } from '../json-value';

/** Bar times below this (in 1973 as milliseconds) are taken for seconds. */
const SECONDS_LIMIT = 1e11;
/** Bar times above this (in the year 5138 as milliseconds) are taken for microseconds. */
const MICROS_LIMIT = 1e14;
const NUMBER_FIELDS = ['time', 'open', 'high', 'low', 'close'] as const;

export interface BarProblem {
  kind: 'bar-field' | 'bar-seconds' | 'bar-micros';
  text: string;
}

/** The members of a bar that `barProblem` finds no problem with. */
export interface CheckedBar {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

/** The first problem of a bar, or null; `where` names it ("bar 3"). */
export function barProblem(bar: unknown, where: string): BarProblem | null {
  if (!isJsonObject(bar)) return { kind: 'bar-field', text: `${where} is not an object` };
  for (const field of NUMBER_FIELDS) {
    const value = bar[field];
    if (typeof value !== 'number' || !Number.isFinite(value))
      return {
        kind: 'bar-field',
        text: `${where} has ${field} ${JSON.stringify(value) ?? 'missing'}, not a JSON number; the chart drops such bars`,
      };
  }
  if ('volume' in bar && typeof bar.volume !== 'number')
    return {
      kind: 'bar-field',
      text: `${where} has volume ${JSON.stringify(bar.volume)}, not a JSON number; the chart leaves it out`,
    };
  const { time } = bar;
  if (typeof time === 'number' && Math.abs(time) < SECONDS_LIMIT)
    return {
      kind: 'bar-seconds',
      text: `${where} has time ${time}, which looks like seconds; bar times are Unix milliseconds (${time * 1000})`,
    };
  if (typeof time === 'number' && Math.abs(time) > MICROS_LIMIT)
    return {
      kind: 'bar-micros',
      text: `${where} has time ${time}, which looks like microseconds; bar times are Unix milliseconds (${Math.round(time / 1000)})`,
    };
  return null;
}

/** Why bar `i` of a history cannot follow the bar before it, or null. */
export function orderProblem(before: number, time: number, i: number): string | null {
  if (time === before)
    return `bar ${i} has the same time as bar ${i - 1} (${time}): duplicate time; the chart keeps one of them`;
  if (time < before) return `bar ${i} is earlier than bar ${i - 1}: bars go oldest first`;
  return null;
}

/** How far a live bar's close may move from the last close before it is taken for another instrument. */
export const FAR_FACTOR = 2;

/** The last bar the chart has of a resolution: where the next live bar's grid and price start from. */
export interface BarAnchor {
  time: number;
  close: number;
}

const MINUTE = 60_000;

export interface LiveBarProblem {
  kind: 'live-grid' | 'live-far';
  text: string;
}

/** Milliseconds of a bar of a minute code ("1", "60"); null for days, weeks and months. */
function minutesPeriod(resolution: unknown): number | null {
  const code = String(resolution);
  return /^[1-9][0-9]*$/.test(code) ? Number(code) * MINUTE : null;
}

/**
 * What a well-formed live bar gets wrong against the last bar of its resolution: a time off that
 * resolution's grid (the tick's time where the bar's start belongs), or a close more than FAR_FACTOR times
 * above or below the last close (a bar of another symbol, or a price in other units).
 */
export function liveBarProblems(
  bar: { time: number; close: number },
  resolution: unknown,
  anchor: BarAnchor | undefined,
): LiveBarProblem[] {
  const found: LiveBarProblem[] = [];
  const period = minutesPeriod(resolution);
  const step = period !== null && anchor ? period : MINUTE;
  const from = period !== null && anchor ? anchor.time : 0;
  const offset = (((bar.time - from) % step) + step) % step;
  if (offset !== 0) {
    const grid = step === MINUTE ? 'a whole minute' : `the ${resolution}-minute grid of the last bar`;
    found.push({
      kind: 'live-grid',
      text: `the live bar's time ${bar.time} is ${offset} ms off ${grid}: stamp a bar with its start (${bar.time - offset}), not the tick's time; the chart takes each new time for a new bar`,
    });
  }
  if (anchor && anchor.close > 0 && bar.close > 0) {
    const ratio = bar.close / anchor.close;
    if (ratio > FAR_FACTOR || ratio < 1 / FAR_FACTOR)
      found.push({
        kind: 'live-far',
        text: `the live bar closes at ${bar.close}, more than ${FAR_FACTOR} times away from the last close ${anchor.close}: is it a bar of another symbol? Push bars of the symbol on screen only (the chart draws it and stretches the price axis to it)`,
      });
  }
  return found;
}
