// The host's theme colour set, prepared once at start-up for the widget: only the known keys are kept,
// and a null shade (the host has no colour there) becomes an empty entry, where the widget uses its own.
import { isJsonObject } from './json-value';
import type { ShadeList, ThemeColorSet, ThemePalette } from './widget';

export type { ThemeColorsResponse } from './bridge-messages';

const RAMPS = ['color1', 'color2', 'color3', 'color4', 'color5', 'color6', 'color7'] as const;

/** One shade list (a ramp of one theme): a copy with every JSON null replaced by an empty entry, each shade in its place. */
export function prepareSingleThemeColorSet(shades: readonly unknown[]): ShadeList {
  // The shades, and white and black below, go on as the host wrote them: the widget keeps its own
  // colour wherever the host's is not a colour text.
  return shades.map((shade) => (shade === null ? '' : shade)) as ShadeList;
}

/** White and black as given (null stays null, absent stays absent) and the seven shade lists prepared. */
export function prepareSingleTheme(palette: unknown, themeName: string): ThemePalette {
  const source: Record<string, unknown> = isJsonObject(palette) ? palette : {};
  const prepared = {} as ThemePalette;
  if ('white' in source) prepared.white = source.white as ThemePalette['white'];
  if ('black' in source) prepared.black = source.black as ThemePalette['black'];
  for (const ramp of RAMPS) {
    const shades = source[ramp];
    if (!Array.isArray(shades)) {
      throw new TypeError(`The ${themeName} palette has no shade list ${ramp}`);
    }
    prepared[ramp] = prepareSingleThemeColorSet(shades);
  }
  return prepared;
}

/** The reply to "getThemeColors" as read from JSON; fails when a required key is missing. */
export function prepareThemes(reply: unknown): ThemeColorSet {
  const source: Record<string, unknown> = isJsonObject(reply) ? reply : {};
  const palette = (name: 'light' | 'dark') => {
    const value = source[name];
    if (value === undefined || value === null) {
      throw new TypeError(`The theme colour set has no ${name} palette`);
    }
    return prepareSingleTheme(value, name);
  };
  return { light: palette('light'), dark: palette('dark') };
}
