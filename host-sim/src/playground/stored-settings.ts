// Keeps the host's stored settings in the playground page's localStorage, so that a browser reload
// starts the chart screen with what it stored last time, as an app keeps them across launches.
import type { Host } from '../types';

const KEY = 'host-sim.playground.settings';

export function loadSettings(storage: Storage): Record<string, string> {
  try {
    const value: unknown = JSON.parse(storage.getItem(KEY) ?? '{}');
    if (value === null || typeof value !== 'object') return {};
    return Object.fromEntries(
      Object.entries(value).filter((e): e is [string, string] => typeof e[1] === 'string'),
    );
  } catch {
    return {};
  }
}

export function persistSettings(host: Host, storage: Storage): void {
  host.onLog((m) => {
    if (m.direction === 'to-host' && (m.name === 'setSettingsValue' || m.name === 'removeSettingsValue')) {
      // The log hears of a request before the host has acted on it.
      queueMicrotask(() => storage.setItem(KEY, JSON.stringify(host.settings)));
    }
  });
}

export function forgetSettings(storage: Storage): void {
  storage.removeItem(KEY);
}
