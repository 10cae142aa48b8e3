// Time axis labels as traders read them: four to six across any width, on round times (every 15
// minutes, 2 hours, day, week, month...), and the date instead of the time where a day begins (the
// month where a month begins). Markets close at weekends and holidays, and a zone's day may begin inside
// a session, so round times may crowd at a gap; there the day's beginning stays and the step holds.
// The chart's own ticks follow its fixed spacing, which leaves one or two on a phone.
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
  ...[1, 2, 5, 10, 15, 20, 30, 60, 120, 180, 240, 360, 480, 720].map((size) => ({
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
  date(t: LocalTime): string;
  month(t: LocalTime): string;
  year(t: LocalTime): string;
}

// A day that begins among times is named by its date: a bare day number reads as an hour.
function text(step: Step, t: LocalTime, previous: LocalTime, texts: TimeLabelTexts): string {
  const newYear = previous.year !== t.year;
  if (step.kind === 'year') return texts.year(t);
  if (step.kind === 'month') return newYear || t.month === 0 ? texts.year(t) : texts.month(t);
  if (step.kind !== 'minute' || previous.dayNumber !== t.dayNumber) return texts.date(t);
  return texts.time(t);
}

/** How much a bar begins: a new year, month or day outranks a round time within the day. */
function rank(t: LocalTime, previous: LocalTime): number {
  if (previous.year !== t.year) return 3;
  if (previous.month !== t.month) return 2;
  return previous.dayNumber !== t.dayNumber ? 1 : 0;
}

/** A step's length in ms where it is fixed, 0 for months and years. */
function lengthOf(step: Step): number {
  if (step.kind === 'minute') return step.size * 60_000;
  if (step.kind === 'day') return step.size * 86_400_000;
  return step.kind === 'week' ? step.size * 7 * 86_400_000 : 0;
}

/** Fewest labels wanted across the axis. */
export const FEWEST_TIME_LABELS = 4;

/** Least room between two labels, in px. */
const LABEL_GAP = 8;

// Two round times fewer bars apart than this share of the usual were brought together by a gap in the
// bars (a weekend, a holiday, a zone whose day begins inside a session), not by too fine a step.
const SHORT_SPAN = 0.6;

interface Candidate {
  index: number;
  rank: number;
  /** Nearer a neighbouring round time than usual: a stub of a session, or the first after a gap. */
  short: boolean;
  tick: AxisTick;
  left: number;
  right: number;
}

function middle(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Of two labels that crowd each other across a gap, whether the later one should stay. */
function laterStays(earlier: Candidate, later: Candidate): boolean {
  if (earlier.rank !== later.rank) return later.rank > earlier.rank;
  // A whole session's beginning over a stub's; of two stubs the later, which opens the fuller session.
  return earlier.short || !later.short;
}

/**
 * Labels of one step, or null where it is too fine: two labels that crowd each other at their usual
 * distance. Where a gap in the bars brings two together, one stays (see `laterStays`).
 */
function labelsOf(
  step: Step,
  bars: readonly { time: LocalTime; x: number; timestamp: number }[],
  width: number,
  measure: (text: string) => number,
  texts: TimeLabelTexts,
): Candidate[] | null {
  const found: Candidate[] = [];
  for (let i = 1; i < bars.length; i++) {
    const bar = bars[i];
    const before = bars[i - 1];
    if (!bar || !before || bucket(step, bar.time) === bucket(step, before.time)) continue;
    const label = text(step, bar.time, before.time, texts);
    const half = measure(label) / 2;
    found.push({
      index: i,
      rank: rank(bar.time, before.time),
      short: false,
      tick: { coord: bar.x, value: bar.timestamp, text: label },
      left: bar.x - half,
      right: bar.x + half,
    });
  }
  const spans = found.slice(1).map((c, k) => c.index - (found[k]?.index ?? 0));
  const least = middle(spans) * SHORT_SPAN;
  found.forEach((c, k) => {
    c.short = (spans[k - 1] ?? least) < least || (spans[k] ?? least) < least;
  });
  const kept: Candidate[] = [];
  for (const candidate of found) {
    // Whole labels only.
    if (candidate.left < 0 || candidate.right > width) continue;
    let last = kept[kept.length - 1];
    let stays = true;
    while (last && candidate.left - LABEL_GAP < last.right) {
      if (!candidate.short && !last.short) return null;
      if (!laterStays(last, candidate)) {
        stays = false;
        break;
      }
      kept.pop();
      last = kept[kept.length - 1];
    }
    if (stays) kept.push(candidate);
  }
  return kept;
}

// A step one or two labels over the most loses them at the ends (the lesser beginnings first) rather
// than give way to the next step, which may leave too few.
const TRIMMED = 2;

function trimmed(ticks: Candidate[]): Candidate[] {
  const kept = [...ticks];
  while (kept.length > MOST_TIME_LABELS) {
    const first = kept[0];
    const last = kept[kept.length - 1];
    if (first && last && last.rank < first.rank) kept.pop();
    else kept.shift();
  }
  return kept;
}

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
  let period = Number.POSITIVE_INFINITY;
  for (let i = 1; i < bars.length; i++) {
    const span = (bars[i]?.timestamp ?? 0) - (bars[i - 1]?.timestamp ?? 0);
    if (span > 0 && span < period) period = span;
  }
  let best: Candidate[] = [];
  let bestScore = Number.POSITIVE_INFINITY;
  for (const step of STEPS) {
    // A step longer than a bar but no whole number of bars (6 hours of 4-hour bars) starts on
    // every bar or two, never regularly.
    const length = lengthOf(step);
    if (length > period && length % period !== 0) continue;
    const made = labelsOf(step, bars, width, measure, texts);
    if (!made) continue;
    const labels = made.length <= MOST_TIME_LABELS + TRIMMED ? trimmed(made) : made;
    const count = labels.length;
    const score =
      count < FEWEST_TIME_LABELS ? FEWEST_TIME_LABELS - count : Math.max(count - MOST_TIME_LABELS, 0);
    if (score < bestScore) {
      best = labels;
      bestScore = score;
    }
    if (score === 0 || count < FEWEST_TIME_LABELS) break;
  }
  return best.map((c) => c.tick);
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
  // Built on first use: most redraws need one of the two, and building them is not free at start-up.
  private dates?: Intl.DateTimeFormat;
  private months?: Intl.DateTimeFormat;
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
