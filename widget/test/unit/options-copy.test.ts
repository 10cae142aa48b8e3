// Drawing options are kept as the JSON writer and reader would give them back, whatever their shape.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { optionsCopy } from '../../src/frame/drawings/options-copy';

/**
 * The expected result comes from JSON itself: members holding undefined or a function drop out,
 * NaN and infinities turn into null, -0 into 0, a date into its ISO string, and undefined inside a
 * list into null.
 */
const throughJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('optionsCopy', () => {
  it.each([
    [
      'flat options with flat overrides',
      { shape: 'horizontal_line', lock: true, overrides: { lineWidth: 1 } },
    ],
    ['values the writer leaves out or writes as null', { a: undefined, b: () => 1, c: Number.NaN, d: -0 }],
    ['the same inside overrides', { overrides: { a: undefined, b: Number.POSITIVE_INFINITY, c: null } }],
    [
      'lists, deeper objects and a date',
      { points: [1, undefined, { x: [2] }], at: new Date(0), o: { p: { q: 1 } } },
    ],
    ['a key named __proto__, at each depth', JSON.parse('{"__proto__":{"__proto__":{"a":1},"b":2}}')],
  ])('copies %s as the writer would', (_, options) => {
    // The strict comparison tells a key holding undefined from a missing key, so a copy that kept
    // `a: undefined` fails here.
    expect(optionsCopy(options)).toStrictEqual(throughJson(options));
  });

  it('copies any object as the writer would, and shares nothing with it', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.anything({ withDate: true, withNullPrototype: false })),
        (options) => {
          const copy = optionsCopy(options);
          expect(copy).toStrictEqual(throughJson(options));
          // Walks the copy's keys, since some of the original's may have dropped out. Null needs
          // its own check because its typeof is 'object' too. Identity is compared for the
          // top-level values only.
          for (const key of Object.keys(copy)) {
            const value = copy[key];
            if (value !== null && typeof value === 'object') expect(value).not.toBe(options[key]);
          }
        },
      ),
    );
  });
});
