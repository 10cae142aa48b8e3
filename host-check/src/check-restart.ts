// Tests the host's store with the keys the widget really writes, across a restart of the page: before
// the other checks, the page stores each such key the host does not hold yet and reloads itself; after
// the reload it expects every one of them in the settings reply, then removes them again. Keys the host
// already holds are left as they are: they have outlived a restart already.
import { readStoredSettings } from '../../mobile/src/settings-adapter';
import { REPLY_TIMEOUT_MS } from './check-requests';
import { KEY_CASE_FIX, recased } from './check-settings';
import type { BridgeProbe } from './probe';
import type { Report } from './report';

/** The keys the widget writes, each with a value such as it writes. */
export const WIDGET_SETTINGS: { readonly [key: string]: string } = {
  'chart.chartType': 'line',
  'chart.indicators': 'MA,VOL',
  'chart.legend': 'folded',
  'chart.priceAxis': 'logarithm',
  'chart.crosshairMagnet': 'on',
  chartproperties: '{"timezone":"Europe/Berlin"}',
  'chart.drawings.EURUSD':
    '[{"tool":"horizontalLine","points":[{"time":1767225600000,"price":1.0842}],"color":"#2f6ff0","width":2,"style":"solid","locked":false}]',
};

/** The query key that carries the keys written before the restart. */
const RESTARTED = 'restarted';
/** The query key that carries the requests answered before the restart. */
const ANSWERED = 'answered';
/** Asked before the restart too: a host that answers it once per web view leaves every reload blank. */
const ONCE_PER_VIEW = 'getThemeColors';

/** The requests answered before the page restarted, from the page's address. */
export function answeredBeforeRestart(query: URLSearchParams): Set<string> {
  return new Set((query.get(ANSWERED) ?? '').split(',').filter((n) => n !== ''));
}
const UNREAD = '-';

/** The stored settings as start-up reads them, and every key the host sent, readable or not. */
async function stored(probe: BridgeProbe) {
  const reply = await probe.ask('getInitialSettings', null, REPLY_TIMEOUT_MS);
  const reading = readStoredSettings(reply.raw);
  const values = (reading.initialSettings ?? {}) as { [key: string]: string };
  const unreadable = reading.keys.some((k) => k.key === 'initialSettings' && !k.readable);
  return { values, keys: new Set(reading.keys.map((k) => k.key)), unreadable };
}

/** Before the other checks: writes the keys and restarts the page; true when it is restarting. */
export async function restartAfterWriting(probe: BridgeProbe, win: Window): Promise<boolean> {
  const query = new URLSearchParams(win.location.search);
  if (query.has(RESTARTED) || query.get('restart') === '0') return false;
  let written: string[];
  try {
    const before = await stored(probe);
    written = before.unreadable ? [UNREAD] : Object.keys(WIDGET_SETTINGS).filter((k) => !before.keys.has(k));
    for (const key of written) probe.tell('setSettingsValue', { key, value: WIDGET_SETTINGS[key] as string });
    // A round trip after the writes, so that they have reached the host before the page goes.
    if (written.length > 0 && written[0] !== UNREAD) await stored(probe);
  } catch {
    written = [UNREAD];
  }
  try {
    await probe.ask(ONCE_PER_VIEW, null, REPLY_TIMEOUT_MS);
    query.set(ANSWERED, ONCE_PER_VIEW);
  } catch {
    // Judged after the restart, where every request is asked.
  }
  query.set(RESTARTED, written.join(','));
  win.location.replace(`${win.location.pathname}?${query}`);
  return true;
}

/** After the restart: were the keys written before it kept? */
export async function checkRestart(probe: BridgeProbe, report: Report, query: URLSearchParams) {
  const list = query.get(RESTARTED);
  if (list === null) return;
  const row = report.add('settings the widget writes, kept across a restart');
  const written = list.split(',').filter((k) => k in WIDGET_SETTINGS || k === UNREAD);
  if (written[0] === UNREAD) {
    row.settle('note', ['the settings could not be read before the restart: see getInitialSettings above']);
    return;
  }
  try {
    const after = await stored(probe);
    if (after.unreadable) {
      row.settle('note', ['the settings could not be read after the restart: see getInitialSettings above']);
      return;
    }
    const lost = written.filter((k) => after.values[k] !== WIDGET_SETTINGS[k]);
    const recasedKeys = lost.map((k) => [k, recased(after.values, k)]).filter(([, r]) => r !== undefined);
    if (recasedKeys.length > 0) {
      row.settle(
        'fail',
        recasedKeys.map(
          ([k, r]) => `${k} came back after the restart as ${r}: the store changes the letter case of keys`,
        ),
        KEY_CASE_FIX,
      );
      return;
    }
    const kept = Object.keys(WIDGET_SETTINGS).filter((k) => !lost.includes(k));
    if (lost.length === 0)
      row.settle('pass', [
        written.length > 0
          ? `${written.join(', ')} stored, the page restarted, and each came back unchanged`
          : `${kept.join(', ')} were stored already, from an earlier start`,
      ]);
    else
      row.settle(
        'fail',
        lost.map(
          (k) =>
            `${k} was stored as ${JSON.stringify(WIDGET_SETTINGS[k])} before the restart; after it the reply held ${after.keys.has(k) ? JSON.stringify(after.values[k] ?? 'a value start-up cannot read') : 'no such key'}`,
        ),
        'keep every key the page stores, whatever its name, in a store that outlives the page and the app (SharedPreferences, UserDefaults), and hand back each value unchanged',
      );
  } catch (error) {
    row.settle('note', [
      `the settings could not be read back: ${error instanceof Error ? error.message : error}`,
    ]);
  } finally {
    for (const key of written) probe.tell('removeSettingsValue', { key });
  }
}
