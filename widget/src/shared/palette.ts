// The widget's colours: seven ramps of ten shades (0 lightest, 9 darkest) plus white and black, and the
// roles that each theme takes from them. A custom colour set replaces shades one by one; an empty entry,
// or one past the end of our ramp, keeps our shade. Both the canvas styles and the DOM's custom
// properties are fed from the resolved roles, since the canvas cannot read CSS.
import type { ThemePalette } from '../../../mobile/src/widget';
import { legible } from './contrast';

export type ThemeName = 'light' | 'dark';
export const RAMP_NAMES = ['color1', 'color2', 'color3', 'color4', 'color5', 'color6', 'color7'] as const;
export type RampName = (typeof RAMP_NAMES)[number];

export interface Palette {
  white: string;
  black: string;
  ramps: Record<RampName, string[]>;
}

/** color1 neutral, color2 accent, color3 rising, color4 falling, color5-7 study lines. */
export const BASE_PALETTE: Palette = {
  white: '#ffffff',
  black: '#0f1217',
  ramps: {
    color1: [
      '#f5f6f8',
      '#eceef2',
      '#dcdfe6',
      '#c3c8d2',
      '#a3a9b6',
      '#7f8696',
      '#5d6474',
      '#434959',
      '#2a2f3b',
      '#161a22',
    ],
    color2: [
      '#eaf2ff',
      '#cfe0ff',
      '#a7c6ff',
      '#79a6ff',
      '#4f88fb',
      '#2f6ff0',
      '#2259cc',
      '#1b47a3',
      '#15367a',
      '#0e2552',
    ],
    color3: [
      '#e6f7f1',
      '#c0ecdc',
      '#8fdcc1',
      '#5cc9a3',
      '#32b589',
      '#16a174',
      '#0f8560',
      '#0b6a4d',
      '#08503a',
      '#053527',
    ],
    color4: [
      '#fdecec',
      '#f9cfcf',
      '#f4a7a7',
      '#ee7b7b',
      '#e85757',
      '#dc3b3b',
      '#bb2d2d',
      '#982424',
      '#731b1b',
      '#4d1212',
    ],
    color5: [
      '#fff3e6',
      '#ffe0bf',
      '#ffc98f',
      '#ffb05e',
      '#ff9a36',
      '#f5841a',
      '#d16c10',
      '#a8560c',
      '#7e4009',
      '#542b06',
    ],
    color6: [
      '#f3ecfd',
      '#e0d0fa',
      '#c7aaf5',
      '#ab82ef',
      '#9362e8',
      '#7e47dd',
      '#6937bd',
      '#532b96',
      '#3e2070',
      '#29154a',
    ],
    color7: [
      '#fffbe6',
      '#fff3bf',
      '#ffe98f',
      '#ffdd5e',
      '#ffd236',
      '#f5c31a',
      '#d1a410',
      '#a8830c',
      '#7e6209',
      '#544106',
    ],
  },
};

export interface ThemeRoles {
  background: string;
  surface: string;
  text: string;
  /** Axis ticks and captions: at least 4.5:1 against the background. */
  mutedText: string;
  grid: string;
  border: string;
  crosshair: string;
  accent: string;
  onAccent: string;
  up: string;
  down: string;
  /** Rising and falling as text (the readout's change), legible on the background. */
  upText: string;
  downText: string;
  studyLines: string[];
}

/** Replaces our shades with the non-empty shades of a custom palette. */
export function mergePalette(base: Palette, custom: ThemePalette | null | undefined): Palette {
  if (!custom) return base;
  const ramps = {} as Record<RampName, string[]>;
  for (const name of RAMP_NAMES) {
    const own = base.ramps[name];
    const given = Array.isArray(custom[name]) ? custom[name] : [];
    ramps[name] = own.map((shade, i) => {
      const entry = given[i];
      return typeof entry === 'string' && entry !== '' ? entry : shade;
    });
  }
  const pick = (value: unknown, fallback: string) =>
    typeof value === 'string' && value !== '' ? value : fallback;
  return { white: pick(custom.white, base.white), black: pick(custom.black, base.black), ramps };
}

/** "dark" is dark; every other name draws as light. */
export function themeOf(name: string): ThemeName {
  return name === 'dark' ? 'dark' : 'light';
}

export function rolesFor(theme: ThemeName, palette: Palette): ThemeRoles {
  const { color1: n, color2: a, color3: up, color4: down, color5, color6, color7 } = palette.ramps;
  const shade = (ramp: string[], i: number) => ramp[i] ?? '#808080';
  const shades = (ramp: string[], order: number[]) => order.map((i) => shade(ramp, i));
  if (theme === 'dark') {
    const background = palette.black;
    return {
      background,
      surface: shade(n, 9),
      text: shade(n, 1),
      mutedText: legible(shades(n, [4, 3, 2, 1, 0]), background),
      grid: shade(n, 8),
      border: shade(n, 7),
      crosshair: shade(n, 4),
      accent: shade(a, 4),
      onAccent: palette.white,
      up: shade(up, 4),
      down: shade(down, 4),
      upText: legible(shades(up, [4, 3, 2, 1]), background),
      downText: legible(shades(down, [4, 3, 2, 1]), background),
      studyLines: [shade(color5, 4), shade(color6, 3), shade(color7, 4), shade(a, 3)],
    };
  }
  const background = palette.white;
  return {
    background,
    surface: shade(n, 0),
    text: shade(n, 9),
    mutedText: legible(shades(n, [6, 7, 8, 9]), background),
    grid: shade(n, 1),
    border: shade(n, 2),
    crosshair: shade(n, 6),
    accent: shade(a, 5),
    onAccent: palette.white,
    up: shade(up, 5),
    down: shade(down, 5),
    upText: legible(shades(up, [6, 7, 8, 9]), background),
    downText: legible(shades(down, [6, 7, 8, 9]), background),
    studyLines: [shade(color5, 5), shade(color6, 5), shade(color7, 6), shade(a, 6)],
  };
}
