// The settings store handed to the widget: it starts from the settings the host returns at start-up and
// passes every change straight back to the host. A stored value that cannot be read is left out, so
// the chart starts from its defaults there and the widget's next write replaces it: a bad value must
// never keep the chart from starting, or nothing would ever write a good one.
import { isJsonObject } from './json-value';
import type { SettingsStore, StoredSettings } from './widget';

export type { InitialSettingsResponse } from './bridge-messages';

const PROPERTIES = 'chartproperties';

/** Why a stored value was left out. */
export type UnreadableReason = 'not JSON' | 'not text' | 'not an object' | 'refused';

export interface SettingReading {
  /** The settings key; "initialSettings" stands for the whole reply or its field. */
  key: string;
  readable: boolean;
  /** Set when the value was not readable. */
  reason?: UnreadableReason;
}

/** What start-up made of the host's stored settings. */
export interface StoredSettingsReading {
  /** The readable settings only; absent when the host has none (or none readable), null as stored. */
  initialSettings: StoredSettings | undefined;
  /**
   * One entry per stored key, in the host's order. When the reply or its `initialSettings` could not be
   * read, the one entry is "initialSettings" with the reason.
   */
  keys: SettingReading[];
  /** The `timezone` of the stored chart properties, unchecked. */
  timezone: string | undefined;
}

/** A stored text read as JSON, or why it could not be read. */
type Reading = { value: unknown } | { reason: UnreadableReason };

function read(text: unknown): Reading {
  if (typeof text !== 'string') return { reason: 'not text' };
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { reason: 'not JSON' };
  }
}

/**
 * Reads the text of the host's reply to "getInitialSettings". Never fails: an unreadable reply counts
 * as no stored settings, an unreadable value as that key not stored.
 */
export function readStoredSettings(reply: unknown): StoredSettingsReading {
  const keys: SettingReading[] = [];
  const reading: StoredSettingsReading = { initialSettings: undefined, keys, timezone: undefined };
  const unreadable = (reason: UnreadableReason) => {
    keys.push({ key: 'initialSettings', readable: false, reason });
    return reading;
  };
  let parsed = read(reply);
  if ('reason' in parsed) return unreadable(parsed.reason);
  if (!isJsonObject(parsed.value)) return unreadable('not an object');
  let settings = parsed.value.initialSettings;
  // The map may come as its JSON text; the text "null" is no settings, as a JSON null is.
  if (typeof settings === 'string') {
    parsed = read(settings);
    if ('reason' in parsed) return unreadable(parsed.reason);
    settings = parsed.value;
  }
  if (settings == null) {
    reading.initialSettings = settings;
    return reading;
  }
  if (!isJsonObject(settings)) return unreadable('not an object');
  const kept: Record<string, string> = {};
  reading.initialSettings = kept;
  for (const key of Object.keys(settings)) {
    const value = settings[key];
    if (typeof value !== 'string') {
      keys.push({ key, readable: false, reason: 'not text' });
      continue;
    }
    // The empty text stands for chart properties not yet stored, and readable ones that are no object
    // hold no time zone: both are kept as stored, for the widget's next write to replace. The zone goes
    // on unchecked: the widget takes only a zone name it knows, as from its own settings.
    if (key === PROPERTIES && value) {
      const properties = read(value);
      if ('reason' in properties) {
        keys.push({ key, readable: false, reason: properties.reason });
        continue;
      }
      if (isJsonObject(properties.value)) reading.timezone = properties.value.timezone as string;
    }
    kept[key] = value;
    keys.push({ key, readable: true });
  }
  return reading;
}

/** What start-up goes on with when the host refused "getInitialSettings": no stored settings. */
export const refusedSettings = (): StoredSettingsReading => ({
  initialSettings: undefined,
  keys: [{ key: 'initialSettings', readable: false, reason: 'refused' }],
  timezone: undefined,
});

/** Builds the store from what was read; nothing is sent here. */
export function settingsAdapter(
  reading: StoredSettingsReading,
  setValue: (key: string, value: string) => void,
  removeValue: (key: string) => void,
): SettingsStore {
  return { initialSettings: reading.initialSettings, setValue, removeValue };
}
