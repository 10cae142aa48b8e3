// What the check sends: each request's payload made from its members' names, so that every request of
// the catalogue goes out without the check knowing it by name.
import { REQUESTS, type RequestName, type RequestPayload } from '../../mobile/src/bridge-messages';

export const DAY = 24 * 60 * 60 * 1000;

/** The launch the check plays, as the chart screen would be opened. */
export interface Launch {
  symbol: string;
  resolution: string;
  now: number;
}

/** The settings key the check writes and removes again. */
export const PROBE_KEY = 'host-check.probe';

export function samplePayload<N extends RequestName>(name: N, launch: Launch): RequestPayload<N> {
  const fields = REQUESTS[name].fields as { [key: string]: string } | null;
  if (fields === null) return null as RequestPayload<N>;
  const values: { [key: string]: unknown } = {
    from: launch.now - DAY,
    to: launch.now,
    resolution: launch.resolution,
    countBack: 20,
    symbol: launch.symbol,
    key: PROBE_KEY,
    value: 'checked',
    price: 1,
  };
  const payload: { [key: string]: unknown } = {};
  for (const key of Object.keys(fields)) payload[key] = values[key];
  return payload as RequestPayload<N>;
}
