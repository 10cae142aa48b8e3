// Sends every request of the catalogue as the chart screen would, and judges each reply; then round-trips
// nonces at the edges of what the page draws, and measures reply latency.
import { REQUESTS, type RequestName } from '../../mobile/src/bridge-messages';
import type { BarAnchor } from '../../mobile/src/diagnostics/bar-check';
import { isJsonObject } from '../../mobile/src/json-value';
import { judge } from './judge';
import { type BridgeProbe, ProbeFailure } from './probe';
import type { Report, Row } from './report';
import { type Launch, samplePayload } from './samples';
import type { SchemaBook } from './schema-book';

export const REPLY_TIMEOUT_MS = 3000;
const LATENCY_ROUNDS = 200;

const NAMES = Object.keys(REQUESTS) as RequestName[];
export const WITH_REPLY = NAMES.filter((n) => REQUESTS[n].withReply);
/** A request with reply and no body, harmless to repeat. */
const REPEATABLE = WITH_REPLY.find((n) => REQUESTS[n].fields === null) as RequestName;

/**
 * A ProbeFailure brings its own advice on what to fix; any other error is shown as text without a
 * fix.
 */
function failed(row: Row, error: unknown): void {
  if (error instanceof ProbeFailure) row.settle('fail', [error.message], error.fix);
  else row.settle('fail', [String(error)]);
}

/**
 * Asks every request with reply at once, as the chart screen asks several together, so that replies
 * handed to the wrong request show; resolves with the newest bar of the history reply, if it passed.
 */
export async function checkReplies(
  probe: BridgeProbe,
  launch: Launch,
  book: SchemaBook,
  report: Report,
  answeredBefore: ReadonlySet<string> = new Set(),
): Promise<BarAnchor | undefined> {
  // Written by one of the parallel requests and read only after all of them have ended.
  let newest: BarAnchor | undefined;
  // Each call catches its own errors, so one failed request does not make Promise.all reject while
  // others are still open. The row is added before the first await, which keeps the rows in
  // catalogue order whatever order the replies come in.
  const one = async (name: RequestName) => {
    const row = report.add(`${name}: reply`);
    const payload = samplePayload(name, launch);
    try {
      const reply = await probe.ask(name, payload, REPLY_TIMEOUT_MS);
      const entry = REQUESTS[name] as { reply?: Parameters<typeof judge>[3] };
      // Only a payload with a "from" has a window; for the others judge gets undefined and skips
      // the window test.
      const window = payload && 'from' in payload ? { from: payload.from, to: payload.to } : undefined;
      const verdict = judge(book, name, book.replyFile(name), entry.reply, reply.raw, window);
      row.settle(verdict.status, verdict.details, verdict.fix);
      const bars = isJsonObject(verdict.value) ? verdict.value.bars : undefined;
      // Taking the last bar as the newest relies on the pass: judge fails a history that is not
      // oldest first. An empty list that passes, with noData, gives undefined.
      if (name === 'requestHistory' && verdict.status === 'pass' && Array.isArray(bars))
        newest = bars[bars.length - 1] as BarAnchor | undefined;
    } catch (error) {
      // Only silence is explained this way. A ProbeFailure with another message, or a request not
      // known to have been answered before the restart, is reported by failed as it is.
      if (error instanceof ProbeFailure && /^no reply/.test(error.message) && answeredBefore.has(name))
        row.settle(
          'fail',
          [error.message, 'it was answered before the page restarted, and not after'],
          `answer ${name} on every load of the page, not once per web view: a reloaded chart asks again and stays blank without it`,
        );
      else failed(row, error);
    }
  };
  await Promise.all(WITH_REPLY.map(one));
  return newest;
}

/** A draw that gives a 19-digit nonce whose last digits a host writing 15 or 16 digits would lose. */
export function lossyDraw(now: number): number {
  // Six digits after a 13-digit time make 19, more than a double holds exactly. With now
  // 1767225600000, r = 500001 becomes …499968, which survives 16 digits, so it is passed over. The
  // first r that serves is 500096: it becomes …500224, while 16 or 15 digits give …500000, read
  // back as …499968. The result is 0.500096.
  for (let r = 500_001; r < 1_000_000; r++) {
    const nonce = Number(`${Math.floor(now)}${r}`);
    if (Number(nonce.toPrecision(16)) !== nonce && Number(nonce.toPrecision(15)) !== nonce) return r / 1e6;
  }
  // Reached only if no r in the range loses digits both ways.
  return 0.5;
}

export async function checkNonces(probe: BridgeProbe, report: Report) {
  if (probe.platform === 'ios') {
    report.add('nonces').settle('pass', ['iOS replies come back through the handler; no nonce returns']);
    return;
  }
  // One time is shared by all the draws, so the two requests of the last edge differ in nothing
  // but their random part.
  const now = Date.now();
  const edges: [string, number[]][] = [
    ['the smallest draw (14 digits)', [0]],
    ['19 digits', [lossyDraw(now)]],
    ['the largest draw (20 digits, above the largest Java long)', [0.9999999]],
    ['two requests in the same millisecond', [0.1234567, 0.7654321]],
  ];
  for (const [title, draws] of edges) {
    const row = report.add(`nonce round trip: ${title}`);
    try {
      // The requests of an edge go out together, and a single failure among them fails the whole
      // row.
      const replies = await Promise.all(
        draws.map((random) => probe.ask(REPEATABLE, null, REPLY_TIMEOUT_MS, [{ now, random }])),
      );
      // BigInt writes out every digit; a Number as large as 1767225600000500224 would print as
      // 1767225600000500200.
      row.settle('pass', [`came back exactly: ${replies.map((r) => BigInt(r.nonce).toString()).join(', ')}`]);
    } catch (error) {
      failed(row, error);
    }
  }
}

export async function checkLatency(probe: BridgeProbe, report: Report) {
  const row = report.add(`reply latency over ${LATENCY_ROUNDS} requests`);
  const times: number[] = [];
  let lost = 0;
  let firstFailure: unknown = null;
  // One request at a time, so that each figure is the time of a lone request, not of one queued
  // behind others.
  for (let i = 0; i < LATENCY_ROUNDS; i++) {
    try {
      times.push((await probe.ask(REPEATABLE, null, REPLY_TIMEOUT_MS)).ms);
    } catch (error) {
      lost++;
      firstFailure ??= error;
      // Without this stop a silent host would hold the page for 200 timeouts of 3 s, ten minutes;
      // with it, for five, 15 s.
      if (lost >= 5) break;
    }
  }
  times.sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values: index 100 of 200 replies. With
  // no reply at all both figures are NaN, which toFixed still prints.
  const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
  const worst = times[times.length - 1] ?? Number.NaN;
  const figures = `median ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms over ${times.length} replies`;
  if (lost > 0) {
    const cause = firstFailure instanceof ProbeFailure ? firstFailure : null;
    row.settle(
      'fail',
      [`${lost} requests lost`, ...(cause ? [cause.message] : []), figures],
      cause?.fix ?? null,
    );
  } else row.settle('pass', [figures]);
}
