// The settings store handed to the widget: it starts from the settings the host returns at start-up and
// passes every change straight back to the host.
import type { InitialSettingsResponse, InitialSettingsMap as SettingsMap } from './bridge-messages';
import { isJsonObject } from './json-value';
import type { SettingsStore, StoredSettings } from './widget';

export type { InitialSettingsResponse } from './bridge-messages';
export type InitialSettingsMap = SettingsMap;

export const InitialSettingsMap = {
  /** Reads a stored-settings text as JSON, whatever value it holds. */
  fromSource(text: string): unknown {
    return JSON.parse(text);
  },
};

/** Builds the store from the host's reply; nothing is sent here. */
export function settingsAdapter(
  response: unknown,
  setValue: (key: string, value: string) => void,
  removeValue: (key: string) => void,
): SettingsStore {
  if (response === null) throw new TypeError('The stored-settings reply is null');
  let initialSettings = isJsonObject(response)
    ? (response as InitialSettingsResponse).initialSettings
    : undefined;
  if (typeof initialSettings === 'string')
    initialSettings = InitialSettingsMap.fromSource(initialSettings) as never;
  return { initialSettings: initialSettings as StoredSettings | undefined, setValue, removeValue };
}

/** The chart's time zone from the stored chart properties, or undefined when none was stored. */
export function restoreTimezone(store: SettingsStore): string | undefined {
  const settings: unknown = store.initialSettings;
  if (!isJsonObject(settings)) return undefined;
  const properties = settings.chartproperties;
  if (properties === undefined || properties === '') return undefined;
  const parsed: unknown = JSON.parse(properties as string);
  // A stored null reads as no chart properties: failing here would keep the chart from ever starting.
  if (!isJsonObject(parsed)) return undefined;
  return parsed.timezone as string | undefined;
}
