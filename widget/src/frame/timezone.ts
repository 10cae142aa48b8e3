// Time zones: the given IANA zone when the browser knows it, else the browser's own zone. An unknown
// zone handed to the chart would break every time label.
export function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export function effectiveZone(zone: unknown): string {
  if (isKnownZone(zone)) return zone;
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'Etc/UTC';
}
