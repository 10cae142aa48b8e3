// Applies the host's look to the widget: the stored theme, the prepared colour set and the style
// variables that the host gives anew each time. Runs are never waited for and may overlap. Each applies
// the theme at once, so that a lost or unusable reply costs only the variables. Variables are applied in
// the order their requests were sent: a reply older than one already applied is dropped, since the host
// gave it for a theme no longer stored, but an older one still counts while nothing newer has come.
import { isJsonObject } from './json-value';
import type { RequestSender } from './request-sender';
import type { ChartWidget, ThemeColorSet } from './widget';

export type { CSSPropertiesResponse } from './bridge-messages';

/** What the position lines need to follow the theme. */
export interface ThemeFollower {
  updateTheme(theme: string): void;
}

/** Start-up's state that the runs work on; the widget is null until start-up has created it. */
export interface StyleState {
  /** The theme the chart shows now; kept here only, stored nowhere. */
  storedTheme: string;
  /** Set once the host has given it, before any run starts. */
  themeColors?: ThemeColorSet;
  widget: ChartWidget | null;
  renderer: ThemeFollower;
  /** How many runs have asked, and which of them gave the variables applied last (0 for none). */
  asked?: number;
  applied?: number;
}

/** The stored theme after an "updateTheme" push: any value that is not falsy means dark. */
export const themeOfSwitch = (isDark: unknown): 'dark' | 'light' => (isDark ? 'dark' : 'light');

export async function reapplyAllStyles(
  requestSender: Pick<RequestSender, 'getCustomCSSProperties'>,
  state: StyleState,
): Promise<void> {
  const reply = requestSender.getCustomCSSProperties();
  const order = (state.asked ?? 0) + 1;
  state.asked = order;
  const { widget, storedTheme, themeColors } = state;
  // Only a start-up that failed before creating the widget leaves a run without one.
  if (widget) {
    void widget.changeTheme(storedTheme);
    // The facility comes later than this run's own steps; its failure costs only this colour set.
    void widget.customThemes().then((themes) => themes.applyCustomThemes(themeColors as ThemeColorSet));
    state.renderer.updateTheme(storedTheme);
  }
  // A reply that cannot be read ends the run here, uncaught; one that is no object carries no variables.
  const answer = await reply;
  const properties = isJsonObject(answer) ? answer.properties : undefined;
  if (!widget || order < (state.applied ?? 0) || !isJsonObject(properties)) return;
  state.applied = order;
  for (const name of Object.keys(properties)) widget.setCSSCustomProperty(name, String(properties[name]));
}
