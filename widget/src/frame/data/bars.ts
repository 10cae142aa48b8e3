// Bars from the data feed turned into the chart's records, made in this frame's realm and checked, so
// that one malformed bar cannot poison the chart's arithmetic.
import type { KLineData } from 'klinecharts';

// The largest price or volume the chart is given. KLineChart stops drawing for good once one price
// reaches about 1e110 (its axis arithmetic overflows), and long before that a number no longer holds
// whole units (2^53 ≈ 9e15): nothing traded is priced anywhere near.
export const DRAWABLE_LIMIT = 1e15;

const NOT_A_BAR = 'it is not a bar with a finite time and prices';
const BEYOND = `its prices or volume lie beyond ±${DRAWABLE_LIMIT}, which the chart cannot draw`;

/** The chart's record of a bar, or why there is none. */
export function readBar(bar: unknown): KLineData | string {
  if (!bar || typeof bar !== 'object') return NOT_A_BAR;
  const { time, open, high, low, close, volume } = bar as Record<string, unknown>;
  // Read once per bar of every history, with no arrays or closures made per bar and the checks written
  // out: a first history runs before the engine has compiled any of this, when a call costs more than
  // the check it makes.
  if (
    typeof time !== 'number' ||
    typeof open !== 'number' ||
    typeof high !== 'number' ||
    typeof low !== 'number' ||
    typeof close !== 'number' ||
    !Number.isFinite(time) ||
    !Number.isFinite(open) ||
    !Number.isFinite(high) ||
    !Number.isFinite(low) ||
    !Number.isFinite(close)
  )
    return NOT_A_BAR;
  const limit = DRAWABLE_LIMIT;
  if (Math.abs(open) > limit || Math.abs(high) > limit || Math.abs(low) > limit || Math.abs(close) > limit)
    return BEYOND;
  // Each record made whole at once: a volume added after would move every record to another shape,
  // which costs a first history of many bars more than all its checks.
  if (typeof volume !== 'number' || !Number.isFinite(volume))
    return { timestamp: time, open, high, low, close };
  if (Math.abs(volume) > limit) return BEYOND;
  return { timestamp: time, open, high, low, close, volume };
}

export function toChartBar(bar: unknown): KLineData | null {
  const read = readBar(bar);
  return typeof read === 'string' ? null : read;
}

/**
 * Valid bars in time order, one per time (the last given wins), all before `before` when it is given.
 * Each bar that cannot be drawn is passed to `dropped` with the reason.
 */
export function toChartBars(
  bars: unknown,
  before?: number,
  dropped?: (bar: unknown, reason: string) => void,
): KLineData[] {
  if (!Array.isArray(bars)) return [];
  // Hosts send their bars in order: kept as they come unless one repeats or goes back in time.
  const records: KLineData[] = [];
  let last = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < bars.length; i++) {
    const record = readBar(bars[i]);
    if (typeof record === 'string') dropped?.(bars[i], record);
    else if (before !== undefined && record.timestamp >= before) continue;
    else if (record.timestamp <= last) return inTimeOrder(records, bars, i, before, dropped);
    else {
      last = record.timestamp;
      records.push(record);
    }
  }
  return records;
}

/** The bars kept so far and those from `from` on, one per time, sorted. */
function inTimeOrder(
  kept: KLineData[],
  bars: unknown[],
  from: number,
  before: number | undefined,
  dropped: ((bar: unknown, reason: string) => void) | undefined,
): KLineData[] {
  const byTime = new Map<number, KLineData>();
  for (const record of kept) byTime.set(record.timestamp, record);
  for (let i = from; i < bars.length; i++) {
    const record = readBar(bars[i]);
    if (typeof record === 'string') dropped?.(bars[i], record);
    else if (before === undefined || record.timestamp < before) byTime.set(record.timestamp, record);
  }
  return [...byTime.values()].sort((a, b) => a.timestamp - b.timestamp);
}

// How far the host's clock may run from the device's. A live bar beyond this, past both the device's
// clock and the newest bar shown, is a time in micro- or nanoseconds, or a made-up date.
const MAX_SKEW_MS = 7 * 86_400_000;
// A live bar may be this far past the device's clock, beyond its own period, before it needs a second
// bar to bear it out.
const CLOCK_SLACK_MS = 5 * 60_000;

/** Why a live bar can never be drawn, or null when it may be. */
export function implausibleLiveBar(
  bar: KLineData | null,
  newest: number | null,
  now: number,
  periodMs: number,
): string | null {
  if (!bar) return 'it is not a bar with a finite time and prices';
  if (bar.timestamp > Math.max(now, newest ?? now) + periodMs + MAX_SKEW_MS)
    return 'its time lies in the future';
  if (newest !== null && bar.timestamp < newest) return 'it is older than the newest bar';
  return null;
}

export interface LiveVerdict {
  /** Bars to hand to the chart, in order. */
  take: KLineData[];
  dropped: { bar: unknown; reason: string }[];
}

/**
 * Judges live bars against what the stream itself shows, not the device's clock alone. The chart keeps
 * its newest bar and ignores every bar before it, so one bar from hours ahead would silence all later
 * ones; yet markets have gaps and a phone's clock can be days off. A bar that jumps past both the next
 * bar and the device's clock is held back until the next bar bears it out (the same time or later);
 * when the next one is earlier, the held bar was the odd one and is dropped.
 */
export class LiveBarCheck {
  private held: { record: KLineData; bar: unknown } | null = null;

  constructor(private readonly periodMs: number) {}

  judge(bar: unknown, newest: number | null, now: number): LiveVerdict {
    const verdict: LiveVerdict = { take: [], dropped: [] };
    const read = readBar(bar);
    if (typeof read === 'string') {
      verdict.dropped.push({ bar, reason: read });
      return verdict;
    }
    const held = this.held;
    if (held) {
      this.held = null;
      if (read.timestamp >= held.record.timestamp) {
        if (read.timestamp > held.record.timestamp) verdict.take.push(held.record);
        verdict.take.push(read);
        return verdict;
      }
      verdict.dropped.push({ bar: held.bar, reason: 'its time lies ahead of the bars that came after it' });
    }
    const reason = implausibleLiveBar(read, newest, now, this.periodMs);
    if (reason) {
      verdict.dropped.push({ bar, reason });
      return verdict;
    }
    const jumps =
      newest !== null &&
      read.timestamp > newest + this.periodMs &&
      read.timestamp > now + this.periodMs + CLOCK_SLACK_MS;
    if (jumps) this.held = { record: read, bar };
    else verdict.take.push(read);
    return verdict;
  }
}
