// History for an earlier window than the launch's, as the chart asks when the trader scrolls back: a host
// that answers every history request with its latest bars, whatever "from" and "to" say, passes the first
// request and shows only here.
import { REQUESTS } from '../../mobile/src/bridge-messages';
import type { UnixMillis } from '../../mobile/src/unix-time';
import { judge } from './judge';
import { type BridgeProbe, ProbeFailure } from './probe';
import type { Report } from './report';
import { DAY, type Launch, samplePayload } from './samples';
import type { SchemaBook } from './schema-book';

export const WINDOW_FIX =
  'answer the window each request asks: bars from "from" to before "to" (at most countBack of them), not your latest bars';

export async function checkEarlierWindow(
  probe: BridgeProbe,
  launch: Launch,
  book: SchemaBook,
  report: Report,
  timeoutMs: number,
): Promise<void> {
  const row = report.add('requestHistory: an earlier window');
  const payload = {
    ...samplePayload('requestHistory', launch),
    from: (launch.now - 3 * DAY) as UnixMillis,
    to: (launch.now - 2 * DAY) as UnixMillis,
  };
  try {
    const reply = await probe.ask('requestHistory', payload, timeoutMs);
    const verdict = judge(
      book,
      'requestHistory',
      book.replyFile('requestHistory'),
      REQUESTS.requestHistory.reply,
      reply.raw,
      payload,
    );
    const late = verdict.details.some((d) => d.includes('at or after "to"'));
    row.settle(
      verdict.status,
      late
        ? [...verdict.details, 'the reply holds bars after the window asked: "from" and "to" were not read']
        : verdict.details,
      late ? WINDOW_FIX : verdict.fix,
    );
  } catch (error) {
    if (error instanceof ProbeFailure) row.settle('fail', [error.message], error.fix);
    else row.settle('fail', [String(error)]);
  }
}
