// Times since the Unix epoch, kept apart by unit so that seconds never reach the host as milliseconds.
declare const unit: unique symbol;

export type UnixSeconds = number & { readonly [unit]: 'seconds' };
export type UnixMillis = number & { readonly [unit]: 'milliseconds' };

export function toMillis(seconds: UnixSeconds): UnixMillis {
  return (seconds * 1000) as UnixMillis;
}
