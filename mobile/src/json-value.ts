// Reading values that came from a JSON reader, unchecked.

/** A JSON object read from the host: any member may hold anything, or be absent. */
export type JsonRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export const isJsonObject = (value: unknown): value is JsonRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
