// The mistakes that native hosts make most with the bridge, played on purpose: what a host that carries
// the Android nonce in the wrong type gives back, and replies or pushes handed over as objects.
import type { HostFaults } from './types';

const LONG_MAX = 2 ** 63;

/** The nonce as such a host writes it back into the page. */
export function carriedNonce(nonce: number, faults: HostFaults): number | string {
  switch (faults.nonce) {
    case 'long':
      // A Java long cast from a double truncates and saturates; its largest value reads back as 2^63.
      return Math.max(-LONG_MAX, Math.min(LONG_MAX, Math.trunc(nonce)));
    case 'digits16':
      return Number(nonce.toPrecision(16));
    case 'string':
      // A JS number that arrives in a Java String parameter is formatted with six significant digits.
      return Number(nonce.toPrecision(6));
    case 'quoted':
      return String(nonce);
    default:
      return nonce;
  }
}

/** A reply or push text as such a host hands it to the page. */
export function carriedPayload(text: string, faults: HostFaults): unknown {
  if (!faults.payloadAsObject) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
