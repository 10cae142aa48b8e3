// Where the frame script lives. Only the libraryPath option or this script's own address can name it;
// no other outside text (locale, symbol) ever takes part in a URL.
const SAFE_PROTOCOLS = new Set(['http:', 'https:', 'file:']);

/** The folder's URL with a trailing slash, or null when the text does not name a safe folder. */
function folderUrl(path: string, base: string): URL | null {
  try {
    const url = new URL(path.endsWith('/') ? path : `${path}/`, base);
    return SAFE_PROTOCOLS.has(url.protocol) ? url : null;
  } catch {
    return null;
  }
}

/** The frame script's URL: libraryPath against the document's base, else beside this script. */
export function frameScriptUrl(libraryPath: unknown, baseUri: string, ownScriptSrc: string | null): string {
  const folder =
    (typeof libraryPath === 'string' && libraryPath !== '' ? folderUrl(libraryPath, baseUri) : null) ??
    (ownScriptSrc ? folderUrl('.', ownScriptSrc) : null) ??
    folderUrl('charting_library/', baseUri);
  if (!folder) throw new Error('The widget cannot tell where its files are.');
  return new URL('chart-frame.js', folder).href;
}
