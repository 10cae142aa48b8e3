// Time axis labels as traders read them: four to six across any width, on round times (every 15
// minutes, 2 hours, day, week, month...), and the day instead of the time where a day begins (with
// the month where a month begins). The
// chart's own ticks follow its fixed spacing, which leaves one or two on a phone.
import type { AxisTick } from 'klinecharts';

export interface LocalTime {
  year: number;
  /** 0 for January. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** Days since 1970-01-01 of the local date. */
  dayNumber: number;
}

type Step = { kind: 'minute' | 'day' | 'week' | 'month' | 'year'; size: number };

const STEPS: readonly Step[] = [
  ...[1, 2, 5, 10, 15, 30, 60, 120, 180, 240, 360, 480, 720].map((size) => ({
    kind: 'minute' as const,
    size,
  })),
  { kind: 'day', size: 1 },
  { kind: 'day', size: 2 },
  { kind: 'day', size: 3 },
  { kind: 'week', size: 1 },
  { kind: 'week', size: 2 },
  ...[1, 2, 3, 6].map((size) => ({ kind: 'month' as const, size })),
  ...[1, 2, 5, 10, 25, 50].map((size) => ({ kind: 'year' as const, size })),
];

export const MOST_TIME_LABELS = 6;

function bucket(step: Step, t: LocalTime): number {
  switch (step.kind) {
    case 'minute':
      return t.dayNumber * 1440 + Math.floor((t.hour * 60 + t.minute) / step.size);
    case 'day':
      return Math.floor(t.dayNumber / step.size);
    case 'week':
      // Day 0 was a Thursday: weeks start on Mondays.
      return Math.floor((t.dayNumber + 3) / (7 * step.size));
    case 'month':
      return Math.floor((t.year * 12 + t.month) / step.size);
    default:
      return Math.floor(t.year / step.size);
  }
}

export interface TimeLabelTexts {
  time(t: LocalTime): string;
  /** The day of the month alone, where a day begins among times. */
  day(t: LocalTime): string;
  date(t: LocalTime): string;
  month(t: LocalTime): string;
  year(t: LocalTime): string;
}

function text(step: Step, t: LocalTime, previous: LocalTime | null, texts: TimeLabelTexts): string {
  const newYear = previous !== null && previous.year !== t.year;
  if (step.kind === 'year') return texts.year(t);
  if (step.kind === 'month') return newYear || t.month === 0 ? texts.year(t) : texts.month(t);
  if (step.kind !== 'minute') return texts.date(t);
  if (previous === null || previous.dayNumber === t.dayNumber) return texts.time(t);
  return previous.month !== t.month ? texts.date(t) : texts.day(t);
}

/** Fewest labels wanted across the axis. */
export const FEWEST_TIME_LABELS = 4;

/** Least room between two labels, in px. */
const LABEL_GAP = 8;

/**
 * Ticks for the bars in view (their local times and x in px, on an axis `width` px wide): of the round
 * steps, the finest that gives four to six whole labels, none crowding the next, or else the one
 * nearest to that.
 */
export function timeAxisTicks(
  bars: readonly { time: LocalTime; x: number; timestamp: number }[],
  width: number,
  measure: (text: string) => number,
  texts: TimeLabelTexts,
): AxisTick[] {
  let best: AxisTick[] = [];
  let bestScore = Number.POSITIVE_INFINITY;
  for (const step of STEPS) {
    const ticks: AxisTick[] = [];
    let lastEnd = Number.NEGATIVE_INFINITY;
    let tooMany = false;
    for (let i = 1; i < bars.length; i++) {
      const bar = bars[i];
      const before = bars[i - 1];
      if (!bar || !before || bucket(step, bar.time) === bucket(step, before.time)) continue;
      const label = text(step, bar.time, before.time, texts);
      const half = measure(label) / 2;
      // Whole labels only; a label crowding the one before calls for a coarser step.
      if (bar.x - half < 0 || bar.x + half > width) continue;
      if (bar.x - half - LABEL_GAP < lastEnd) {
        tooMany = true;
        break;
      }
      ticks.push({ coord: bar.x, value: bar.timestamp, text: label });
      lastEnd = bar.x + half;
    }
    if (tooMany) continue;
    const count = ticks.length;
    const score =
      count < FEWEST_TIME_LABELS ? FEWEST_TIME_LABELS - count : Math.max(count - MOST_TIME_LABELS, 0);
    if (score < bestScore) {
      best = ticks;
      bestScore = score;
    }
    if (score === 0 || count < FEWEST_TIME_LABELS) break;
  }
  return best;
}

// Times of bars repeat from one redraw to the next; their local parts are kept.
const KEPT_TIMES = 5000;

const partsIn = (zone: string) =>
  new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hour12: false,
  });

/** Local times in one time zone, and the label texts in one language. */
export class LocalClock implements TimeLabelTexts {
  private parts: Intl.DateTimeFormat;
  // Built on first use: most redraws need one of the three, and building them is not free at start-up.
  private dates?: Intl.DateTimeFormat;
  private months?: Intl.DateTimeFormat;
  private days?: Intl.DateTimeFormat;
  private readonly kept = new Map<number, LocalTime>();

  constructor(
    zone: string,
    private readonly language: string,
  ) {
    this.parts = partsIn(zone);
  }

  private named(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    try {
      return new Intl.DateTimeFormat(this.language, { timeZone: 'UTC', ...options });
    } catch {
      return new Intl.DateTimeFormat('en', { timeZone: 'UTC', ...options });
    }
  }

  /** The trader picked another zone. */
  setZone(zone: string): void {
    this.parts = partsIn(zone);
    this.kept.clear();
  }

  localTime(timestamp: number): LocalTime {
    let time = this.kept.get(timestamp);
    if (time) return time;
    const part: Record<string, number> = {};
    for (const { type, value } of this.parts.formatToParts(timestamp)) part[type] = Number(value);
    const year = part.year ?? 1970;
    const month = (part.month ?? 1) - 1;
    const day = part.day ?? 1;
    time = {
      year,
      month,
      day,
      // Some engines write midnight as 24 without a day change.
      hour: (part.hour ?? 0) % 24,
      minute: part.minute ?? 0,
      dayNumber: Date.UTC(year, month, day) / 86_400_000,
    };
    if (this.kept.size >= KEPT_TIMES) this.kept.clear();
    this.kept.set(timestamp, time);
    return time;
  }

  time(t: LocalTime): string {
    return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
  }

  day(t: LocalTime): string {
    this.days ??= this.named({ day: 'numeric' });
    return this.days.format(Date.UTC(t.year, t.month, t.day));
  }

  date(t: LocalTime): string {
    this.dates ??= this.named({ month: 'short', day: 'numeric' });
    return this.dates.format(Date.UTC(t.year, t.month, t.day));
  }

  month(t: LocalTime): string {
    this.months ??= this.named({ month: 'short' });
    return this.months.format(Date.UTC(t.year, t.month, 1));
  }

  year(t: LocalTime): string {
    return String(t.year);
  }
}
