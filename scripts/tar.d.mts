/**
 * Types the archive writer, where a path ending in "/" is a folder and any other needs data.
 */
export function tar(entries: ({ path: string; data: Buffer } | { path: string })[], mtime?: number): Buffer;
