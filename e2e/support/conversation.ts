// What the page asks of the host from its start to a drawn chart, in order: the one list that the
// start-up tests of every engine and transport compare whole. Settings and theme colours come first, the
// positions as the widget is created, then the widget's own requests, with the style variables asked for
// at the first resolution and at chart ready.

import type { LoggedMessage } from '../../host-sim/src/index';
import { REQUESTS, type RequestName } from '../../mobile/src/bridge-messages';

export const STARTUP_REQUESTS: RequestName[] = [
  'getInitialSettings',
  'getThemeColors',
  'positionIndicatorsRequest',
  'getCSSProperties',
  'resolveSymbol',
  'requestHistory',
  'getCSSProperties',
];

/** Whether a request awaits a reply (the others are answered with pushes or not at all). */
export const awaitsReply = (name: string): boolean => REQUESTS[name as RequestName]?.withReply === true;

/** For each request of the log that awaits a reply: its name and how many replies it got. */
export function repliesPerRequest(log: LoggedMessage[]): [string, number][] {
  return log
    .filter((m) => m.direction === 'to-host' && awaitsReply(m.name))
    .map((m) => [m.name, log.filter((r) => r.kind === 'reply' && r.nonce === m.nonce).length]);
}
