// The drawings' pure parts: what a finger hits of each shape, and the stored form read back whole,
// in part or not at all.
import { describe, expect, test } from 'vitest';
import { decodeDrawings, encodeDrawings, readDrawing } from '../../src/frame/user-drawings/codec';
import { distanceTo, handleAt, shapesOf } from '../../src/frame/user-drawings/geometry';
import { drawingTexts } from '../../src/frame/user-drawings/texts';
import { LOCALES } from '../../src/shared/locales/index';

/**
 * Both points lie on the line x + y = 300, so a finger's distance from that line is |x + y − 300|
 * / √2: (160, 160) gives 20 / √2, about 14.1. Past an end that is not extended, the distance runs
 * to the end point: (230, 70) is 30 px off B each way, about 42.4.
 */
const A = { x: 100, y: 200 };
const B = { x: 200, y: 100 };

describe('what a finger hits', () => {
  test.each([
    ['a trend line, beside its middle', 'trendLine', [A, B], { x: 160, y: 160 }, 14.1],
    ['a trend line, past its end', 'trendLine', [A, B], { x: 230, y: 70 }, 42.4],
    ['a ray, past its second point', 'ray', [A, B], { x: 300, y: 0 }, 0],
    ['a ray, behind its first point', 'ray', [A, B], { x: 70, y: 230 }, 42.4],
    ['an extended line, behind its first point', 'extendedLine', [A, B], { x: 0, y: 300 }, 0],
    ['a horizontal level, anywhere across', 'horizontalLine', [A], { x: 370, y: 210 }, 10],
    ['a vertical line, anywhere up and down', 'verticalLine', [A], { x: 90, y: -500 }, 10],
    ['a rectangle, inside', 'rectangle', [A, B], { x: 150, y: 150 }, 0],
    ['a rectangle, outside a corner', 'rectangle', [A, B], { x: 203, y: 96 }, 5],
    // The other side of the channel runs 60 px below the first, through the third point.
    ['a channel, on its other side', 'parallelChannel', [A, B, { x: 150, y: 210 }], { x: 100, y: 260 }, 0],
    ['a note, on its text', 'note', [A], { x: 110, y: 180 }, 0],
  ] as const)('%s', (_, tool, pts, finger, distance) => {
    // Eight characters at 7 px make the note's text 56 px wide. The finger at (110, 180) is some
    // 22 px from the note's point and still counts as 0, because it is on the text.
    const shapes = shapesOf(tool, pts, 390, { text: 'Buy zone', measure: (t) => t.length * 7 });
    // One decimal allows a difference of up to 0.05, enough for the rounded distances in the
    // table.
    expect(distanceTo(shapes, finger)).toBeCloseTo(distance, 1);
  });

  test('the guide lines of a channel and of a retracement are never hit; its levels are', () => {
    const levels = [
      { y: 100, label: '0' },
      { y: 200, label: '1' },
    ];
    const fib = shapesOf('fibRetracement', [A, B], 390, { levels, measure: () => 10 });
    // This finger is exactly on the line from A to B, so a guide that counted would give 0. The 50
    // is the way to either level, at 100 and at 200.
    expect(distanceTo(fib, { x: 150, y: 150 })).toBeCloseTo(50, 5);
    expect(distanceTo(fib, { x: 150, y: 198 })).toBeCloseTo(2, 5);
    // The first side passes x = 150 at y = 150 and the third point is at y = 250, so the sides are
    // 100 px apart vertically. Halfway is 50 px from each, or 50 / √2 measured square to the
    // slanted line.
    const channel = shapesOf('parallelChannel', [A, B, { x: 150, y: 250 }], 390);
    // Halfway between the sides: only the dashed middle, which is a guide.
    expect(distanceTo(channel, { x: 150, y: 200 })).toBeCloseTo(50 / Math.SQRT2, 1);
  });

  test('fewer points than a tool takes draw what they can, and a handle is found within reach', () => {
    expect(shapesOf('trendLine', [A], 390)).toEqual([]);
    // Two points already fix the channel's first side, which is the one shape drawn.
    expect(shapesOf('parallelChannel', [A, B], 390)).toHaveLength(1);
    // The finger is about 14.1 px from B, inside the reach of 22, so B's index comes back. In the
    // next line it is about 70.7 px from both points, and -1 stands for no handle.
    expect(handleAt([A, B], { x: 190, y: 110 }, 22)).toBe(1);
    expect(handleAt([A, B], { x: 150, y: 150 }, 22)).toBe(-1);
  });
});

/**
 * A valid stored drawing that the cases spread and spoil one field at a time. Its colour, width,
 * style and lock all differ from the defaults expected further down.
 */
const trend = {
  tool: 'trendLine',
  points: [
    { time: 1_799_000_000_000, price: 1.0842 },
    { time: 1_799_003_600_000, price: 1.0871 },
  ],
  color: '#e5484d',
  width: 3,
  style: 'dashed',
  locked: true,
};

describe('the stored drawings', () => {
  test('read back exactly what was written, a note with its text', () => {
    const note = { ...trend, tool: 'note', points: [trend.points[0]], text: 'Breakout "here"' };
    const { drawings, problems } = decodeDrawings(JSON.stringify([trend, note]));
    expect(problems).toEqual([]);
    // Compares a second reading with the first, so whatever the reader accepts must survive being
    // written again.
    expect(decodeDrawings(encodeDrawings(drawings)).drawings).toEqual(drawings);
    expect(drawings[1]?.text).toBe('Breakout "here"');
  });

  test.each([
    ['no key', undefined, 0, []],
    ['the empty text', '', 0, []],
    ['cut short', '[{"tool":', 0, ['not JSON, all left out']],
    ['an object', '{}', 0, ['not a list, all left out']],
    [
      'a drawing of an unknown tool',
      JSON.stringify([{ ...trend, tool: 'pitchfork' }, trend]),
      1,
      ['drawing 1 left out: unknown tool'],
    ],
    [
      'too few points, or a price that is not a number',
      JSON.stringify([
        { ...trend, points: [trend.points[0]] },
        { ...trend, points: [{ time: 1, price: 'x' }, trend.points[1]] },
      ]),
      0,
      [
        'drawing 1 left out: points that are not times and prices',
        'drawing 2 left out: points that are not times and prices',
      ],
    ],
    [
      'a price past what the chart draws',
      JSON.stringify([{ ...trend, points: [{ time: 1, price: 1e300 }, trend.points[1]] }]),
      0,
      ['drawing 1 left out: points that are not times and prices'],
    ],
    [
      '201 drawings',
      JSON.stringify(Array.from({ length: 201 }, () => trend)),
      200,
      ['1 drawings past the limit of 200 left out'],
    ],
  ])('%s', (_, stored, count, problems) => {
    // A bad drawing costs only itself: with an unknown tool first and a valid trend second, one
    // drawing remains and the problem names position 1, counted from one. Text that is not a list
    // loses everything with one problem, while a missing key or empty text is no problem at all.
    const decoded = decodeDrawings(stored);
    expect(decoded.drawings).toHaveLength(count);
    expect(decoded.problems).toEqual(problems);
  });

  test('a look that cannot be read takes the default; a note longer than 200 characters is cut', () => {
    // Each unreadable look field falls back by itself and the drawing is kept, unlike unreadable
    // points, which lose the drawing. The lock does not take 'yes' for true.
    expect(readDrawing({ ...trend, color: 'red; x', width: 40, style: 'wavy', locked: 'yes' })).toMatchObject(
      {
        color: '#2f6ff0',
        width: 2,
        style: 'solid',
        locked: false,
      },
    );
    const long = readDrawing({ ...trend, tool: 'note', points: [trend.points[0]], text: 'x'.repeat(500) });
    // A result that is not an object would make this expression false, which fails against 200 as
    // well.
    expect(typeof long === 'object' && long.text.length).toBe(200);
  });
});

describe('the drawing texts', () => {
  // Turns nested tables into dotted keys: { a: { b: 'x' } } becomes [['a.b', 'x']]. A leaf is
  // wrapped twice because flatMap removes one level of list.
  const flat = (table: object, prefix = ''): [string, string][] =>
    Object.entries(table).flatMap(([key, value]) =>
      typeof value === 'object' ? flat(value, `${prefix}${key}.`) : [[`${prefix}${key}`, String(value)]],
    );
  const english = new Map(flat(drawingTexts('widget-en')));
  // Sorted, since a translation may place its blanks in another order. A blank used twice counts
  // twice.
  const holes = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

  test.each([...LOCALES.values()].map((table) => table.tag))(
    '%s has every text, with the same blanks',
    (tag) => {
      const table = new Map(flat(drawingTexts(tag)));
      // The keys are compared as lists, so they must also stand in the same order as in English.
      expect([...table.keys()]).toEqual([...english.keys()]);
      for (const [key, text] of table) {
        expect(text.trim(), key).not.toBe('');
        expect(holes(text), key).toEqual(holes(english.get(key) ?? ''));
      }
      // English texts handed back for another language would pass every check above; this one
      // catches them.
      if (tag !== 'widget-en') expect(table.get('drawings')).not.toBe(english.get('drawings'));
    },
  );
});
