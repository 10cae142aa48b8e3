/*
 * Checks how the host's colour reply is made fit for the widget. prepareSingleThemeColorSet
 * replaces the nulls in one shade list with empty texts, and prepareThemes gives that result for
 * the seven ramps of the light and dark palettes, dropping unknown keys. What cannot be used
 * becomes an empty list and is named in an optional array that the caller passes in. The reply
 * itself must stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { prepareSingleThemeColorSet, prepareThemes } from '../src/theme-colors';

/**
 * The seven keys share one array, so a change made in place through one of them would show in the
 * others.
 */
const ramps = (list: unknown[]) =>
  Object.fromEntries(
    ['color1', 'color2', 'color3', 'color4', 'color5', 'color6', 'color7'].map((k) => [k, list]),
  );

describe('prepareSingleThemeColorSet', () => {
  // Positions carry meaning, so a null becomes '' instead of being removed. Other entries pass
  // unchecked, even the number 7.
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
    // The null white shows that the replacement applies to shade lists only. color8, name, sepia
    // and version are the keys that must vanish.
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
    // toEqual ignores members that are undefined, so this separate check is needed to prove that a
    // missing white does not come back as an undefined key.
    expect('white' in prepared.dark).toBe(false);
    const shades = [prepared.light, prepared.dark].flatMap((p) => Object.values(p).filter(Array.isArray));
    expect(shades.flat()).not.toContain(null);
  });

  it('never changes what the host sent', () => {
    const reply = { light: ramps([null]), dark: ramps([null]) };
    // A text snapshot taken before the call, because the call receives the very object that is
    // compared afterwards.
    const copy = JSON.stringify(reply);
    prepareThemes(reply);
    expect(JSON.stringify(reply)).toBe(copy);
  });

  // A function rather than a constant, since one case deletes color7 from the set it gets and must
  // not affect the others.
  const valid = () => ({ light: ramps(['#a']), dark: ramps(['#b']) }) as Record<string, unknown>;
  // Seven empty ramps are what a palette turns into when nothing of it can be used.
  const own = ramps([]);
  // A palette or ramp that cannot be used once ended start-up with no chart at all.
  it.each([
    [
      'a null reply',
      () => null,
      { light: own, dark: own },
      ['light (no usable palette)', 'dark (no usable palette)'],
    ],
    [
      'a list',
      () => [],
      { light: own, dark: own },
      ['light (no usable palette)', 'dark (no usable palette)'],
    ],
    [
      'no light palette',
      () => ({ dark: ramps(['#b']) }),
      { light: own, dark: ramps(['#b']) },
      ['light (no usable palette)'],
    ],
    [
      'an empty light palette',
      () => ({ ...valid(), light: {} }),
      { light: own, dark: ramps(['#b']) },
      ['light (no usable palette)'],
    ],
    [
      'a null dark palette',
      () => ({ ...valid(), dark: null }),
      { light: ramps(['#a']), dark: own },
      ['dark (no usable palette)'],
    ],
    [
      'a palette that is text',
      () => ({ ...valid(), dark: 'dark' }),
      { light: ramps(['#a']), dark: own },
      ['dark (no usable palette)'],
    ],
    [
      'a palette without color7',
      () => {
        const set = valid();
        delete (set.light as Record<string, unknown>).color7;
        return set;
      },
      { light: { ...ramps(['#a']), color7: [] }, dark: ramps(['#b']) },
      ['light color7 (no shade list)'],
    ],
    [
      'a ramp that is a colour text, one an object, one null',
      () => ({
        ...valid(),
        dark: { white: '#fff', ...ramps(['#b']), color1: 'blue', color3: { 0: '#a' }, color5: null },
      }),
      { light: ramps(['#a']), dark: { white: '#fff', ...ramps(['#b']), color1: [], color3: [], color5: [] } },
      ['dark color1, color3, color5 (no shade list)'],
    ],
  ])('leaves to the widget what %s cannot give, keeping every usable part', (_, reply, prepared, leftOut) => {
    // prepareThemes fills this array with one entry per damaged palette. An empty palette is
    // reported once as unusable, not as seven missing ramps, while a palette with some good ramps
    // lists its bad ones together, as in 'dark color1, color3, color5 (no shade list)'.
    const named: string[] = [];
    expect(prepareThemes(reply(), named)).toEqual(prepared);
    expect(named).toEqual(leftOut);
  });

  it('names nothing for a whole set', () => {
    const named: string[] = [];
    prepareThemes(valid(), named);
    expect(named).toEqual([]);
  });
});
