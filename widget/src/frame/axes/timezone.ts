// Time zones: the trader's choice among the device's zone, UTC and the exchange's zone. Only a choice
// the trader made is stored: a zone stored for them would stay behind when they travel. An unknown zone
// handed to the chart would break every time label, so it gives the device's zone.
export const UTC = 'Etc/UTC';
/** The stored choice that follows the shown symbol's exchange. */
export const EXCHANGE = 'exchange';

// Zones found known: making a format to try a name is not free, and the chart asks on every start.
const known = new Set<string>();

export function isKnownZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  if (known.has(zone)) return true;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    known.add(zone);
    return true;
  } catch {
    return false;
  }
}

// The device's zone, read once until the running script ends: a start asks for it several times over,
// and each ask made a format anew. A zone the device moves to is read at the next ask after that.
let deviceZoneNow: string | null = null;

export function deviceZone(): string {
  if (deviceZoneNow === null) {
    deviceZoneNow = Intl.DateTimeFormat().resolvedOptions().timeZone || UTC;
    queueMicrotask(() => {
      deviceZoneNow = null;
    });
  }
  return deviceZoneNow;
}

export function effectiveZone(zone: unknown): string {
  return isKnownZone(zone) ? zone : deviceZone();
}

/** The zone to draw in for a stored choice; `exchange` is the symbol's zone, null until it is known. */
export function zoneOf(choice: unknown, exchange: string | null): string {
  return effectiveZone(choice === EXCHANGE ? exchange : choice);
}

// The formats of the short names, by language and zone; the name itself follows the date (summer time).
const shortNames = new Map<string, Intl.DateTimeFormat>();

/** A short name for the corner of the time axis: "UTC", "GMT+1", "EST". */
export function shortZoneName(zone: string, locale: string): string {
  if (zone === UTC) return 'UTC';
  try {
    const key = `${locale}\n${zone}`;
    let format = shortNames.get(key);
    if (!format) {
      format = new Intl.DateTimeFormat(locale, { timeZone: zone, timeZoneName: 'short' });
      shortNames.set(key, format);
    }
    const parts = format.formatToParts(new Date());
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? zone;
  } catch {
    return zone;
  }
}
