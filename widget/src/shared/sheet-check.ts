// A style sheet served with another type than text/css (application/octet-stream by a server that does
// not know .css) is dropped by the engine without an error: the chart then has no height and draws
// nothing. Each sheet defines a custom property on the root; its absence names the cause.
export function warnIfUnstyled(doc: Document, sheet: string, property: string): void {
  const style = doc.defaultView?.getComputedStyle(doc.documentElement);
  if (style?.getPropertyValue(property) !== '') return;
  console.warn(`The style sheet ${sheet} did not apply: serve .css files as text/css.`);
}
