// The protocol reference is what host developers build against: it must name every message of the
// catalogue with its payload keys.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PUSHES, REQUESTS } from '../src/bridge-messages';

const doc = readFileSync(new URL('../../docs/protocol.md', import.meta.url), 'utf8');
const row = (name: string) => doc.split('\n').find((line) => line.startsWith(`| \`${name}\` |`));

describe('docs/protocol.md', () => {
  it.each(Object.entries(REQUESTS))(
    'documents the request %s with its kind and keys',
    (name, { withReply, fields }) => {
      const line = row(name);
      const keys = Object.keys(fields ?? {});
      expect(line, `no table row for ${name}`).toBeDefined();
      expect(line).toContain(withReply ? 'with reply' : 'without reply');
      for (const key of keys) expect(line).toContain(`\`${key}\``);
      if (keys.length === 0) expect(line).toContain('empty');
    },
  );

  it.each(Object.keys(PUSHES))('documents the push %s', (name) => {
    expect(row(name)).toBeDefined();
  });
});
