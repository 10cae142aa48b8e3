// Times since the Unix epoch, kept apart by unit so that seconds never reach the host as milliseconds.
// The brand is a named member rather than a unique symbol, so that the widget's contract can state the
// same two types on its own and they stay interchangeable.
export type UnixSeconds = number & { readonly unixTimeUnit: 'seconds' };
export type UnixMillis = number & { readonly unixTimeUnit: 'milliseconds' };

export function toMillis(seconds: UnixSeconds): UnixMillis {
  return (seconds * 1000) as UnixMillis;
}
