// Host values turned into text without ever throwing: a record's member may be anything, even an
// object whose conversion to text throws, and one such value must not stop the chart.
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return fallback;
  try {
    return String(value);
  } catch {
    return fallback;
  }
}
