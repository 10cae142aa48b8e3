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

/** A short button caption for a code: "1m", "1h", "1D". */
export function resolutionCaption(code: string): string {
  const info = parseResolution(code);
  if (!info) return code;
  const { type, span } = info.period;
  if (type === 'minute') return `${span}m`;
  if (type === 'hour') return `${span}h`;
  if (type === 'year') return `${span}Y`;
  return code;
}
