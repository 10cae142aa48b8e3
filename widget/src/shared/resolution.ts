// Resolution codes ("1", "60", "1D", "1W", "1M", "12M") turned into the chart's period and a length in
// seconds. History windows are computed from the length, so months count as 30 days: close enough for
// asking a data feed for "at least this many bars".
export interface ChartPeriod {
  type: 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year';
  span: number;
}

export interface ResolutionInfo {
  period: ChartPeriod;
  seconds: number;
}

const UNIT_SECONDS = { D: 86_400, W: 604_800, M: 2_592_000 } as const;

/** Reads a resolution code; null for anything that is not one. */
export function parseResolution(code: string): ResolutionInfo | null {
  const match = /^([1-9]\d*)([DWM]?)$/.exec(code);
  if (!match) return null;
  const count = Number(match[1]);
  const unit = match[2] as '' | 'D' | 'W' | 'M';
  if (unit === '') {
    const period: ChartPeriod =
      count % 60 === 0 ? { type: 'hour', span: count / 60 } : { type: 'minute', span: count };
    return { period, seconds: count * 60 };
  }
  const seconds = count * UNIT_SECONDS[unit];
  if (unit === 'D') return { period: { type: 'day', span: count }, seconds };
  if (unit === 'W') return { period: { type: 'week', span: count }, seconds };
  const period: ChartPeriod =
    count % 12 === 0 ? { type: 'year', span: count / 12 } : { type: 'month', span: count };
  return { period, seconds };
}

/** Unit words of the captions, from the locale table. */
export interface CaptionUnits {
  minute: string;
  hour: string;
  day: string;
  week: string;
  month: string;
}

/** A short caption that no two codes share: "1m", "1h", "1D", "1W", "1Mo", "12Mo". */
export function resolutionCaption(code: string, units: CaptionUnits): string {
  const info = parseResolution(code);
  const match = /^(\d+)([DWM]?)$/.exec(code);
  if (!info || !match) return code;
  const count = match[1];
  if (match[2] === 'D') return `${count}${units.day}`;
  if (match[2] === 'W') return `${count}${units.week}`;
  if (match[2] === 'M') return `${count}${units.month}`;
  return info.period.type === 'hour' ? `${info.period.span}${units.hour}` : `${count}${units.minute}`;
}

/**
 * The code a person most likely meant by a text that is not one: "1H" and "1h" are an hour ("60"),
 * "1d" a day, "1Mo" a month, "1Y" twelve months, "30S" a minute. Null when nothing fits.
 */
export function intendedResolution(text: string): string | null {
  const match = /^\s*(\d+)\s*([a-zA-Z]*)\s*$/.exec(text);
  if (!match) return null;
  const count = Number(match[1]);
  if (!(count > 0)) return null;
  const unit = match[2] ?? '';
  if (unit === 'M') return `${count}M`;
  switch (unit.toLowerCase()) {
    case '':
    case 'm':
    case 'min':
      return String(count);
    case 's':
    case 'sec':
      return String(Math.max(1, Math.round(count / 60)));
    case 'h':
    case 'hr':
      return String(count * 60);
    case 'd':
      return `${count}D`;
    case 'w':
      return `${count}W`;
    case 'mo':
    case 'mon':
      return `${count}M`;
    case 'y':
    case 'yr':
      return `${count * 12}M`;
    default:
      return null;
  }
}

/** The listed code nearest in length to `code`; `code` itself when the list is empty or has it. */
export function nearestListed(code: string, listed: readonly string[]): string {
  const seconds = parseResolution(code)?.seconds;
  if (listed.length === 0 || listed.includes(code) || seconds === undefined) return code;
  let best = listed[0] as string;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const each of listed) {
    const other = parseResolution(each)?.seconds;
    if (other === undefined) continue;
    const distance = Math.abs(Math.log(other / seconds));
    if (distance < bestDistance) {
      best = each;
      bestDistance = distance;
    }
  }
  return best;
}
