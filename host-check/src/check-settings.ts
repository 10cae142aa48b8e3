// Checks that the host keeps what the chart stores: a value set is in the next settings reply, and gone
// from it once removed.
import { isJsonObject } from '../../mobile/src/json-value';
import { REPLY_TIMEOUT_MS } from './check-requests';
import type { BridgeProbe } from './probe';
import type { Report } from './report';
import { PROBE_KEY } from './samples';

async function storedValue(probe: BridgeProbe): Promise<unknown> {
  const reply = await probe.ask('getInitialSettings', null, REPLY_TIMEOUT_MS);
  const value: unknown = typeof reply.raw === 'string' ? JSON.parse(reply.raw) : reply.raw;
  let map: unknown = isJsonObject(value) ? value.initialSettings : undefined;
  if (typeof map === 'string') map = JSON.parse(map);
  return isJsonObject(map) ? map[PROBE_KEY] : undefined;
}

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
