// Checks that the host keeps what the chart stores: a value set is in the next settings reply, and gone
// from it once removed; and that texts with quotes, backslashes, apostrophes and non-ASCII letters
// travel both ways unchanged, which a host that writes the evaluated call by hand breaks.
import { isJsonObject } from '../../mobile/src/json-value';
import { REPLY_TIMEOUT_MS } from './check-requests';
import { type BridgeProbe, ProbeFailure } from './probe';
import type { Report } from './report';
import { type Launch, PROBE_KEY } from './samples';

/** Every character that a hand-written JavaScript literal mangles or chokes on, and some that it does not. */
export const AWKWARD_TEXT = 'Int\'l "quoted" back\\slash \\n tab\t Zürich – 東京 €';

/** A settings key with the same characters, since keys are texts too. */
const AWKWARD_KEY = `${PROBE_KEY} Int'l "q" \\ Zürich`;

export const QUOTING_FIX =
  'write every text into the evaluated call with a JSON writer (JSONObject.quote(json) on Android, JSONSerialization on iOS), never between quotes by hand';

async function storedMap(probe: BridgeProbe): Promise<Record<string, unknown>> {
  const reply = await probe.ask('getInitialSettings', null, REPLY_TIMEOUT_MS);
  const value: unknown = typeof reply.raw === 'string' ? JSON.parse(reply.raw) : reply.raw;
  let map: unknown = isJsonObject(value) ? value.initialSettings : undefined;
  if (typeof map === 'string') map = JSON.parse(map);
  return isJsonObject(map) ? map : {};
}

async function storedValue(probe: BridgeProbe, key = PROBE_KEY): Promise<unknown> {
  return (await storedMap(probe))[key];
}

/** The key of the map that is `key` in other letter case, as a store that changes keys gives it back. */
export function recased(map: Record<string, unknown>, key: string): string | undefined {
  return Object.keys(map).find((k) => k !== key && k.toLowerCase() === key.toLowerCase());
}

export const KEY_CASE_FIX =
  'keep every key exactly as the page sends it, letter case included: the widget writes keys such as chart.chartType';

export async function checkSettings(probe: BridgeProbe, report: Report) {
  const row = report.add('settings kept');
  const fix =
    'keep every setSettingsValue and removeSettingsValue, and return the whole map with getInitialSettings';
  try {
    probe.tell('setSettingsValue', { key: PROBE_KEY, value: 'checked' });
    const set = await storedValue(probe);
    probe.tell('removeSettingsValue', { key: PROBE_KEY });
    const removed = await storedValue(probe);
    if (set === 'checked' && removed === undefined)
      row.settle('pass', [`${PROBE_KEY} was kept, then removed`]);
    else
      row.settle(
        'note',
        [
          `after setting ${PROBE_KEY} the reply held ${JSON.stringify(set)}, after removing it ${JSON.stringify(removed)}`,
        ],
        fix,
      );
  } catch (error) {
    row.settle(
      'note',
      [`the settings could not be read back: ${error instanceof Error ? error.message : String(error)}`],
      fix,
    );
  }
}

/** Sends awkward texts in a stored key and value and in a symbol, and reads them back in the replies. */
export async function checkTexts(probe: BridgeProbe, report: Report, launch: Launch) {
  const row = report.add('texts with quotes, backslashes, apostrophes and non-ASCII letters');
  const seen: string[] = [];
  try {
    probe.tell('setSettingsValue', { key: AWKWARD_KEY, value: AWKWARD_TEXT });
    const map = await storedMap(probe);
    const back = map[AWKWARD_KEY];
    const other = back === undefined ? recased(map, AWKWARD_KEY) : undefined;
    if (other !== undefined) {
      row.settle(
        'fail',
        [
          `stored under ${JSON.stringify(AWKWARD_KEY)}, the value came back under ${JSON.stringify(other)}${map[other] === AWKWARD_TEXT ? ', unchanged' : ''}: the store changes the letter case of keys`,
        ],
        KEY_CASE_FIX,
      );
      probe.tell('removeSettingsValue', { key: other });
      return;
    }
    if (back !== AWKWARD_TEXT) {
      row.settle(
        'fail',
        [
          `stored ${JSON.stringify(AWKWARD_TEXT)} under ${JSON.stringify(AWKWARD_KEY)}, the settings reply held ${JSON.stringify(back)} there`,
        ],
        QUOTING_FIX,
      );
      return;
    }
    seen.push('a stored key and value came back unchanged');
    await probe.ask('resolveSymbol', { symbol: AWKWARD_TEXT }, REPLY_TIMEOUT_MS);
    seen.push('a symbol holding them was answered');
    row.settle('pass', seen);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    row.settle(
      'fail',
      [
        ...seen,
        `${message} once the texts held ${JSON.stringify(AWKWARD_TEXT)}: most likely the call that hands it over broke on a quote or a backslash and never ran`,
      ],
      error instanceof ProbeFailure && !/no reply/.test(message) ? error.fix : QUOTING_FIX,
    );
  } finally {
    probe.tell('removeSettingsValue', { key: AWKWARD_KEY });
    // The host may follow the symbol asked last; back to the one on screen.
    await probe.ask('resolveSymbol', { symbol: launch.symbol }, REPLY_TIMEOUT_MS).catch(() => undefined);
  }
}
