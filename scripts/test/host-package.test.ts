// The bridge's schemas as TypeScript declarations for hosts: the keywords they use, each to the type a
// host may send, so that a record the schema accepts type-checks and one it refuses does not.
import { expect, it } from 'vitest';
import { typeOf } from '../host-package.mjs';

it.each([
  [
    'a union inside an array keeps its parentheses',
    { type: 'array', items: { anyOf: [{ type: 'string' }, { type: 'null' }] } },
    '(string | null)[]',
  ],
  [
    'integers are numbers, constants and enums literals',
    { anyOf: [{ type: 'integer' }, { const: 'x' }, { enum: [1, 10] }] },
    'number | "x" | 1 | 10',
  ],
  [
    'a key that is no name is quoted; only required keys lack the question mark',
    { type: 'object', required: ['a'], properties: { a: { type: 'boolean' }, 'b-c': { type: 'number' } } },
    '{\n  a: boolean;\n  "b-c"?: number;\n}',
  ],
  [
    'keys by pattern become an index signature',
    { type: 'object', patternProperties: { '^--': { type: 'string' } } },
    '{\n  [key: string]: string;\n}',
  ],
  [
    'an object of any keys and a schema of no type',
    { type: 'object', properties: { v: {} } },
    '{\n  v?: unknown;\n}',
  ],
])('%s', (_, schema, type) => {
  expect(typeOf(schema)).toBe(type);
});
