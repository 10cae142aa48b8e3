// The published schemas are what host developers test against: one file per payload, reply and push of
// the catalogue, named in the index, each a self-contained JSON Schema document.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { PUSHES, REQUESTS } from '../mobile/src/bridge-messages';
import { ROOT } from '../test-support/browser.mjs';

/**
 * These tests read built output, so the build must have run before them. The index is read as the
 * module loads, and a missing one fails the whole file.
 */
const dir = join(ROOT, 'dist/schemas');
const read = (file: string) => JSON.parse(readFileSync(join(dir, file), 'utf8'));
const index = read('index.json');

it('the index names the files of every message, by its kind', () => {
  // The expected index is derived from the message catalogue, so a message missing from the index
  // fails, and so does one left over in it. A request without fields has the words "empty text" in
  // place of a file name.
  const expected = {
    requests: Object.fromEntries(
      Object.entries(REQUESTS).map(([name, entry]) => [
        name,
        {
          kind: entry.withReply ? 'with reply' : 'without reply',
          payload: entry.fields ? `${name}.payload.schema.json` : 'empty text',
          ...(entry.withReply ? { reply: `${name}.reply.schema.json` } : {}),
        },
      ]),
    ),
    pushes: Object.fromEntries(
      Object.keys(PUSHES).map((name) => [name, { payload: `${name}.push.schema.json` }]),
    ),
  };
  expect(index).toEqual(expected);
});

it('each file is a 2020-12 schema named by its own file, and the page script carries the same', () => {
  const files = [
    ...Object.values(index.requests).flatMap((e) => {
      const { payload, reply } = e as { payload: string; reply?: string };
      // This drops the "empty text" marker and the undefined reply of requests without one,
      // leaving real file names.
      return [payload, reply].filter((f): f is string => f?.endsWith('.json') === true);
    }),
    ...Object.values(index.pushes).map((e) => (e as { payload: string }).payload),
  ];
  const script = readFileSync(join(dir, 'bridge-schemas.js'), 'utf8');
  // The script wraps one JSON object in code, so the text from the first opening brace to the last
  // closing one is parsed.
  const embedded = JSON.parse(script.slice(script.indexOf('{'), script.lastIndexOf('}') + 1));
  for (const file of files) {
    const schema = read(file);
    expect([schema.$schema, schema.$id, schema.type]).toEqual([
      'https://json-schema.org/draft/2020-12/schema',
      file,
      'object',
    ]);
    expect(embedded.files[file]).toEqual(schema);
  }
});
