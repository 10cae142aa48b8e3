// Drawing options kept as received: a copy made at once, since a caller may change its object after the
// call, equal to what the JSON writer and reader would give back, without writing any text.
type Json = string | number | boolean | null;

function isJsonScalar(value: unknown): value is Json {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value) && !Object.is(value, -0))
  );
}

/** Sets an own property, also one named "__proto__", which a plain assignment would take as the prototype. */
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__')
    Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
  else target[key] = value;
}

/** A copy of a JSON value as the JSON writer would give it back, without writing any text. */
export function jsonCopy(value: unknown): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  // The writer gives −0 as 0.
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  if (typeof value !== 'object') return undefined;
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return jsonCopy(withJson.toJSON());
  if (Array.isArray(value)) return value.map((item) => jsonCopy(item) ?? null);
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const item = jsonCopy((value as Record<string, unknown>)[key]);
    if (item !== undefined) put(copy, key, item);
  }
  return copy;
}

/** The object's copy when it holds only plain values, as drawing options mostly do; null otherwise. */
function flatCopy(value: object): Record<string, unknown> | null {
  if (Array.isArray(value) || typeof (value as { toJSON?: unknown }).toJSON === 'function') return null;
  const copy: Record<string, unknown> = { ...value };
  for (const key in copy) if (!isJsonScalar(copy[key])) return null;
  return copy;
}

/** The options as the JSON writer would give them back: a copy two levels deep is most often enough. */
export function optionsCopy(options: object): Record<string, unknown> {
  const slow = () => jsonCopy(options) as Record<string, unknown>;
  if (typeof (options as { toJSON?: unknown }).toJSON === 'function') return slow();
  const copy: Record<string, unknown> = { ...options };
  for (const key in copy) {
    const item = copy[key];
    if (isJsonScalar(item)) continue;
    const inner = typeof item === 'object' && item !== null ? flatCopy(item) : null;
    if (!inner) return slow();
    put(copy, key, inner);
  }
  return copy;
}
