// Bars from the data feed turned into the chart's records, made in this frame's realm and checked, so
// that one malformed bar cannot poison the chart's arithmetic.
import type { KLineData } from 'klinecharts';

export function toChartBar(bar: unknown): KLineData | null {
  if (!bar || typeof bar !== 'object') return null;
  const { time, open, high, low, close, volume } = bar as Record<string, unknown>;
  const numbers = [time, open, high, low, close];
  if (!numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  const record: KLineData = {
    timestamp: time as number,
    open: open as number,
    high: high as number,
    low: low as number,
    close: close as number,
  };
  if (typeof volume === 'number' && Number.isFinite(volume)) record.volume = volume;
  return record;
}

/** Valid bars in time order, one per time, all before `before` when it is given. */
export function toChartBars(bars: unknown, before?: number): KLineData[] {
  if (!Array.isArray(bars)) return [];
  const byTime = new Map<number, KLineData>();
  for (const bar of bars) {
    const record = toChartBar(bar);
    if (record && (before === undefined || record.timestamp < before)) byTime.set(record.timestamp, record);
  }
  return [...byTime.values()].sort((a, b) => a.timestamp - b.timestamp);
}

// A live bar further ahead than this beyond its own period cannot be a clock that runs a little fast:
// it is a time in micro- or nanoseconds, or a made-up date.
const FUTURE_SLACK_MS = 86_400_000;

/**
 * Why a live bar cannot be drawn, or null when it can. The chart keeps the newest bar's time and
 * ignores every bar before it, so one bar from the far future would silence all later ones.
 */
export function implausibleLiveBar(
  bar: KLineData | null,
  newest: number | null,
  now: number,
  periodMs: number,
): string | null {
  if (!bar) return 'it is not a bar with a finite time and prices';
  if (bar.timestamp > now + periodMs + FUTURE_SLACK_MS) return 'its time lies in the future';
  if (newest !== null && bar.timestamp < newest) return 'it is older than the newest bar';
  return null;
}
