// What makes a bar from the host silently disappear from the chart: a member that is not a JSON number,
// or a time in seconds where milliseconds belong.

/** Bar times below this (in 1973 as milliseconds) are taken for seconds. */
const SECONDS_LIMIT = 1e11;
const NUMBER_FIELDS = ['time', 'open', 'high', 'low', 'close'] as const;

export interface BarProblem {
  kind: 'bar-field' | 'bar-seconds';
  text: string;
}

/** The first problem of a bar, or null; `where` names it ("bar 3"). */
export function barProblem(bar: unknown, where: string): BarProblem | null {
  if (bar === null || typeof bar !== 'object' || Array.isArray(bar))
    return { kind: 'bar-field', text: `${where} is not an object` };
  const record = bar as Record<string, unknown>;
  for (const field of NUMBER_FIELDS) {
    const value = record[field];
    if (typeof value !== 'number' || !Number.isFinite(value))
      return {
        kind: 'bar-field',
        text: `${where} has ${field} ${JSON.stringify(value) ?? 'missing'}, not a JSON number; the chart drops such bars`,
      };
  }
  if ('volume' in record && typeof record.volume !== 'number')
    return {
      kind: 'bar-field',
      text: `${where} has volume ${JSON.stringify(record.volume)}, not a JSON number; the chart leaves it out`,
    };
  const time = record.time as number;
  if (Math.abs(time) < SECONDS_LIMIT)
    return {
      kind: 'bar-seconds',
      text: `${where} has time ${time}, which looks like seconds; bar times are Unix milliseconds (${time * 1000})`,
    };
  return null;
}
