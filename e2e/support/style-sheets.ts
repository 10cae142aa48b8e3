// Reads a style sheet into what an engine must know of it: each rule's selector, each declaration and
// each media condition, for a check that the engine keeps them all (it drops what it does not know).

export type StyleItem =
  | { kind: 'selector'; text: string }
  | { kind: 'declaration'; property: string; value: string }
  | { kind: 'media'; text: string };

/** Splits at `separator` outside brackets and quotes. */
function splitOutside(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(' || c === '[') depth++;
    else if (c === ')' || c === ']') depth--;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The selectors, declarations and media conditions of a style sheet without strings holding braces. */
export function styleItems(source: string): StyleItem[] {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '');
  const items: StyleItem[] = [];
  let at = 0;
  const declarations = (body: string) => {
    for (const part of splitOutside(body, ';')) {
      const colon = part.indexOf(':');
      if (colon < 0) continue;
      const value = part
        .slice(colon + 1)
        .replace(/!important\s*$/, '')
        .trim();
      items.push({ kind: 'declaration', property: part.slice(0, colon).trim(), value });
    }
  };
  const block = (keyframes: boolean) => {
    while (at < text.length) {
      const open = text.indexOf('{', at);
      const close = text.indexOf('}', at);
      if (close >= 0 && (open < 0 || close < open)) {
        at = close + 1;
        return;
      }
      if (open < 0) return;
      const prelude = text.slice(at, open).trim();
      at = open + 1;
      if (prelude.startsWith('@media')) {
        items.push({ kind: 'media', text: prelude.slice('@media'.length).trim() });
        block(false);
      } else if (prelude.startsWith('@')) block(prelude.startsWith('@keyframes'));
      else {
        // A keyframe's "from" or "50%" is no selector.
        if (!keyframes) items.push({ kind: 'selector', text: prelude });
        const end = text.indexOf('}', at);
        declarations(text.slice(at, end < 0 ? undefined : end));
        at = end < 0 ? text.length : end + 1;
      }
    }
  };
  block(false);
  return items;
}
