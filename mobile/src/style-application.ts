// Applies the host's look to the widget: the stored theme, the prepared colour set and the style
// variables that the host gives anew each time. Runs are never waited for and may overlap; each reads
// the stored theme only after its own reply, so every run that completes applies the latest switch.
import type { CSSPropertiesResponse } from './bridge-messages';
import { isJsonObject } from './json-value';
import type { TradingViewRequestSender } from './request-sender';
import type { ChartWidget, ThemeColorSet } from './widget';

export type { CSSPropertiesResponse } from './bridge-messages';

/** What the position lines need to follow the theme. */
export interface ThemeFollower {
  updateTheme(theme: string): void;
}

/** Start-up's state that the runs work on; the widget is null until start-up has created it. */
export interface StyleState {
  storedTheme: string;
  readonly themeColors: ThemeColorSet;
  widget: ChartWidget | null;
  renderer: ThemeFollower;
}

/** The stored theme after an "updateTheme" push: any value that is not falsy means dark. */
export const themeOfSwitch = (isDark: unknown): 'dark' | 'light' => (isDark ? 'dark' : 'light');

export async function reapplyAllStyles(
  requestSender: Pick<TradingViewRequestSender, 'getCustomCSSProperties'>,
  state: StyleState,
): Promise<void> {
  const reply = await requestSender.getCustomCSSProperties();
  if (reply === null) throw new TypeError('The style-variables reply is null');
  const { properties } = reply as CSSPropertiesResponse;
  const { widget, storedTheme, themeColors } = state;
  // Only a start-up that failed before creating the widget leaves a run without one.
  if (widget === null) return;
  void widget.changeTheme(storedTheme);
  // The facility comes later than this run's own steps; its failure costs only this colour set.
  void widget.customThemes().then((themes) => themes.applyCustomThemes(themeColors));
  if (isJsonObject(properties)) {
    for (const name of Object.keys(properties)) widget.setCSSCustomProperty(name, properties[name] as string);
  }
  state.renderer.updateTheme(storedTheme);
}
