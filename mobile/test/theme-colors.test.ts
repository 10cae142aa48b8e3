/*
 * Checks how the host's theme reply is turned into the two palettes the widget takes. A shade list
 * keeps its length while nulls become empty texts; around that, prepareThemes picks the known keys
 * of light and dark, leaves its input alone and throws a message naming the first part that is
 * missing.
 */
import { describe, expect, it } from 'vitest';
import { prepareSingleThemeColorSet, prepareThemes } from '../src/theme-colors';

/**
 * The seven ramps share one list object, so a change made in place to one would show in all.
 */
const ramps = (list: unknown[]) =>
  Object.fromEntries(
    ['color1', 'color2', 'color3', 'color4', 'color5', 'color6', 'color7'].map((k) => [k, list]),
  );

describe('prepareSingleThemeColorSet', () => {
  // Only null is replaced. Other entries pass unchecked, even the number 7, and the length is kept
  // so that each shade stays at its index.
  it.each([
    [[], []],
    [[null], ['']],
    [
      ['#111', null, '#333', null, null],
      ['#111', '', '#333', '', ''],
    ],
    [
      ['', 'rgb(1, 2, 3)', 7],
      ['', 'rgb(1, 2, 3)', 7],
    ],
  ])('%j becomes %j: same length, empty entries exactly where the nulls were', (given, prepared) => {
    expect(prepareSingleThemeColorSet(given)).toEqual(prepared);
  });
});

describe('prepareThemes', () => {
  it('keeps white and black as given, prepares every ramp and drops other keys at both levels', () => {
    const reply = {
      light: { white: null, black: '#000', ...ramps(['#a', null]), color8: ['#x'], name: 'x' },
      dark: { ...ramps([null, '#b']) },
      sepia: { ...ramps([]) },
      version: 2,
    };
    const prepared = prepareThemes(JSON.parse(JSON.stringify(reply)));
    expect(prepared).toEqual({
      light: { white: null, black: '#000', ...ramps(['#a', '']) },
      dark: ramps(['', '#b']),
    });
    expect(Object.keys(prepared)).toEqual(['light', 'dark']);
    // toEqual would accept a white key holding undefined; this line does not.
    expect('white' in prepared.dark).toBe(false);
    // Only the lists are searched, because white is null here and is rightly kept.
    const shades = [prepared.light, prepared.dark].flatMap((p) => Object.values(p).filter(Array.isArray));
    expect(shades.flat()).not.toContain(null);
  });

  it('never changes what the host sent', () => {
    const reply = { light: ramps([null]), dark: ramps([null]) };
    const copy = JSON.stringify(reply);
    prepareThemes(reply);
    expect(JSON.stringify(reply)).toBe(copy);
  });

  // A function rather than a constant, so that deleting color7 in one case cannot spoil the
  // others.
  const valid = () => ({ light: ramps(['#a']), dark: ramps(['#b']) }) as Record<string, unknown>;
  // Light is looked at before dark, so a null reply or a list is reported as a missing light
  // palette. A palette that is text gets past the null check and fails at its first ramp, color1.
  it.each([
    ['a null reply', () => null, /no light palette/],
    ['a list', () => [], /no light palette/],
    ['no light palette', () => ({ dark: ramps([]) }), /no light palette/],
    ['a null dark palette', () => ({ ...valid(), dark: null }), /no dark palette/],
    ['a palette that is text', () => ({ ...valid(), dark: 'dark' }), /dark palette has no shade list color1/],
    [
      'a palette without color7',
      () => {
        const set = valid();
        delete (set.light as Record<string, unknown>).color7;
        return set;
      },
      /light palette has no shade list color7/,
    ],
    [
      'a shade list that is an object',
      () => ({ ...valid(), dark: { ...ramps([]), color3: { 0: '#a' } } }),
      /dark palette has no shade list color3/,
    ],
    ['a null shade list', () => ({ ...valid(), light: { ...ramps([]), color1: null } }), /color1/],
  ])('fails on %s', (_, reply, message) => {
    expect(() => prepareThemes(reply())).toThrow(message);
  });
});
