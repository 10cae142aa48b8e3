// Bar periods of the synthetic market: which instants open a bar of a resolution code, stepping from one
// bar to the next or previous, all in UTC. Minute and day bars are fixed lengths aligned to the epoch;
// weeks start on Monday; month bars follow the calendar, so "12M" bars start on the first of January.
import type { ResolutionCode } from '../../mobile/src/widget';

export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;
export const WEEK = 7 * DAY;
/** 1970-01-05, the first Monday after the epoch: weeks are counted from it. */
export const MONDAY = 4 * DAY;

/** How a resolution code cuts time into bars. */
export type Period =
  | { unit: 'fixed'; ms: number; intraday: boolean }
  | { unit: 'week'; ms: number }
  | { unit: 'month'; months: number };

/** Reads a code in the widget's notation; null for a code that names no period. */
export function parseResolution(code: ResolutionCode): Period | null {
  const match = /^(\d+)([DWM]?)$/.exec(String(code));
  if (!match) return null;
  const count = Number(match[1]);
  if (!Number.isSafeInteger(count) || count <= 0) return null;
  switch (match[2]) {
    case '':
      return { unit: 'fixed', ms: count * MINUTE, intraday: count < 24 * 60 };
    case 'D':
      return { unit: 'fixed', ms: count * DAY, intraday: false };
    case 'W':
      return { unit: 'week', ms: count * WEEK };
    default:
      return { unit: 'month', months: count };
  }
}

function monthIndex(t: number): number {
  const d = new Date(t);
  return d.getUTCFullYear() * 12 + d.getUTCMonth();
}

function monthStart(index: number): number {
  return Date.UTC(Math.floor(index / 12), index % 12, 1);
}

/** The start of the bar that contains `t`. */
export function barStart(period: Period, t: number): number {
  switch (period.unit) {
    case 'fixed':
      return Math.floor(t / period.ms) * period.ms;
    case 'week':
      return MONDAY + Math.floor((t - MONDAY) / period.ms) * period.ms;
    default: {
      const index = monthIndex(t);
      return monthStart(index - (((index % period.months) + period.months) % period.months));
    }
  }
}

/** The start of the bar after the one that starts at `start`. */
export function nextBar(period: Period, start: number): number {
  if (period.unit === 'month') return monthStart(monthIndex(start) + period.months);
  return start + period.ms;
}

/** The start of the bar before the one that starts at `start`. */
export function previousBar(period: Period, start: number): number {
  if (period.unit === 'month') return monthStart(monthIndex(start) - period.months);
  return start - period.ms;
}
