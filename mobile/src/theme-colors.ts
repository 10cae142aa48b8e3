// The host's theme colour set, prepared once at start-up for the widget: only the known keys are kept,
// and a null shade (the host has no colour there) becomes an empty entry, where the widget uses its own.
// A palette or ramp the host left out, or gave in a form that is no list, becomes an empty ramp, so that
// the chart starts in the widget's own colours there and keeps every usable part of the host's.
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

/**
 * White and black as given (null stays null, absent stays absent) and the seven shade lists prepared;
 * a ramp that is no list is named in `leftOut` and left to the widget.
 */
export function prepareSingleTheme(
  palette: unknown,
  themeName: string,
  leftOut: string[] = [],
): ThemePalette {
  const source: Record<string, unknown> = isJsonObject(palette) ? palette : {};
  const prepared = {} as ThemePalette;
  if ('white' in source) prepared.white = source.white as ThemePalette['white'];
  if ('black' in source) prepared.black = source.black as ThemePalette['black'];
  const missing: string[] = [];
  for (const ramp of RAMPS) {
    const shades = source[ramp];
    if (!Array.isArray(shades)) missing.push(ramp);
    prepared[ramp] = Array.isArray(shades) ? prepareSingleThemeColorSet(shades) : [];
  }
  if (missing.length === RAMPS.length) leftOut.push(`${themeName} (no usable palette)`);
  else if (missing.length > 0) leftOut.push(`${themeName} ${missing.join(', ')} (no shade list)`);
  return prepared;
}

/** The reply to "getThemeColors" as read from JSON; what is unusable is named in `leftOut`, never thrown. */
export function prepareThemes(reply: unknown, leftOut: string[] = []): ThemeColorSet {
  const source: Record<string, unknown> = isJsonObject(reply) ? reply : {};
  return {
    light: prepareSingleTheme(source.light, 'light', leftOut),
    dark: prepareSingleTheme(source.dark, 'dark', leftOut),
  };
}
