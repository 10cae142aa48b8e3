// Explains an Android reply whose nonce matches no waiting request: a nonce that a host carried in the
// wrong type comes back changed in a recognisable way, close to the one it was sent.

const LONG_MAX_AS_DOUBLE = 2 ** 63;
const INT_MAX = 2 ** 31 - 1;

export interface NonceDrift {
  /** The waiting nonce that the reply most likely belongs to. */
  sent: number;
  /** What happened to it, and what to change. */
  cause: string;
}

/** Whole-number digits of a nonce, as a host developer would see them in a log. */
export function nonceDigits(nonce: number): string {
  return Number.isInteger(nonce) && Math.abs(nonce) < 1e21 ? BigInt(nonce).toString() : String(nonce);
}

/** The waiting nonce a changed one came from and why, or null when it is near none of them. */
export function explainNonce(returned: unknown, pending: readonly number[]): NonceDrift | null {
  if (typeof returned === 'string') {
    const sent = pending.find((p) => Number(returned) === p) ?? pending[0];
    if (sent === undefined) return null;
    return { sent, cause: 'the nonce came back as a text; write it as a JavaScript number literal' };
  }
  if (typeof returned !== 'number') return null;
  if (returned === LONG_MAX_AS_DOUBLE) {
    const sent = pending.find((p) => p >= LONG_MAX_AS_DOUBLE);
    if (sent !== undefined)
      return {
        sent,
        cause:
          'the nonce came back as the largest Java long, 9223372036854775807: declare the parameter as double, not long',
      };
  }
  if (returned === INT_MAX && pending.length > 0)
    return {
      sent: pending.find((p) => p > INT_MAX) ?? (pending[0] as number),
      cause:
        'the nonce came back as 2147483647, the largest Int: declare the parameter as Double in Kotlin (double in Java), not Int',
    };
  for (const sent of pending) {
    if (Math.fround(sent) === returned)
      return {
        sent,
        cause:
          'the nonce came back as a 32-bit Float: declare the parameter as Double in Kotlin (double in Java), not Float',
      };
    if (Number(sent.toPrecision(6)) === returned)
      return {
        sent,
        cause:
          'the nonce came back with six significant digits, as a Java String parameter formats a number: declare it as double',
      };
    for (const digits of [17, 16, 15]) {
      if (Number(sent.toPrecision(digits)) === returned)
        return {
          sent,
          cause: `the nonce came back rounded to ${digits} significant digits: carry it as a double and write it back with every digit it reads to (for example BigDecimal(nonce).toPlainString())`,
        };
    }
  }
  let closest: number | null = null;
  for (const sent of pending) {
    if (closest === null || Math.abs(sent - returned) < Math.abs(closest - returned)) closest = sent;
  }
  if (closest !== null && Math.abs(closest - returned) <= Math.abs(closest) * 1e-6)
    return {
      sent: closest,
      cause: 'the nonce came back close to, but not equal to, the one sent: it was rounded',
    };
  return null;
}
