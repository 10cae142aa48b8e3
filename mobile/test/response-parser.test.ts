// The inbound entry under random traffic: pushes with any name and payload, replies with known, repeated
// and unknown nonces, mixed with valid traffic, checked against a plain model after every run.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isPushName, type PushName } from '../src/bridge-messages';
import { PlatformRelay } from '../src/platform-relay';
import { ResponseHandler } from '../src/response-handler';
import { ResponseParser } from '../src/response-parser';
import { fakeAndroid, settle } from './fake-hosts';

/**
 * One step of a run. A reply's pick is reduced modulo the number of requests sent so far, so any
 * natural number points at an earlier request. The null command is drawn only for the two pushes
 * whose record is taken apart on delivery, into bar and resolution or into isDark.
 */
type Command =
  | { op: 'request' }
  | { op: 'reply'; pick: number; name: string; payload: string }
  | { op: 'stray'; nonce: number; payload: string }
  | { op: 'push'; name: PushName; record: unknown }
  | { op: 'unknown'; name: string; payload: string }
  | { op: 'unreadable'; name: PushName; payload: string }
  | { op: 'null'; name: 'updateLatest' | 'updateTheme' };

/**
 * A random string can be valid JSON by chance, such as 5 or null. The filter below drops those,
 * since the model counts each unreadable push as a failure.
 */
const readable = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

const pushNames = fc.constantFrom<PushName>(
  'updateLatest',
  'updateTheme',
  'positionIndicatorsMetadataResponse',
  'positionIndicatorsListResponse',
);
/**
 * NaN and the infinities are kept out because JSON.stringify writes them as null, which would
 * change the bar on its way through the payload. A negative zero does no harm: both sides of the
 * comparison write it as 0.
 */
const bar = fc.record({
  time: fc.integer({ min: 0, max: 4_102_444_800_000 }),
  open: fc.double({ noNaN: true, noDefaultInfinity: true }),
  close: fc.double({ noNaN: true, noDefaultInfinity: true }),
});
const validPush: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ bar, resolution: fc.constantFrom('1', '60', '1D') }).map((record) => ({
    op: 'push' as const,
    name: 'updateLatest' as const,
    record,
  })),
  fc.boolean().map((isDark) => ({ op: 'push' as const, name: 'updateTheme' as const, record: { isDark } })),
  fc
    .array(fc.record({ code: fc.string(), price: fc.double({ noNaN: true, noDefaultInfinity: true }) }), {
      maxLength: 3,
    })
    .map((positionIndicators) => ({
      op: 'push' as const,
      name: 'positionIndicatorsListResponse' as const,
      record: { positionIndicators },
    })),
);
/**
 * Names such as toString and constructor are inherited by ordinary objects, so a plain lookup by
 * name would find something for them; they must still count as unknown. The filter removes random
 * strings that happen to be real push names.
 */
const unknownName = fc
  .oneof(
    fc.constantFrom('UpdateLatest', 'toString', '__proto__', 'constructor', 'hasOwnProperty', ''),
    fc.string(),
  )
  .filter((name) => !isPushName(name));
const unreadableText = fc.oneof(
  fc.constantFrom('', '{not json', '{"bar":', 'undefined', "{'a':1}"),
  fc.string().filter((text) => !readable(text)),
);
/**
 * Replies and unknown pushes may carry unreadable text without failing: the model expects a
 * reply's text back unparsed, and an unknown name to give just a warning.
 */
const anyText = fc.oneof(fc.string(), unreadableText, fc.json());

const command: fc.Arbitrary<Command> = fc.oneof(
  fc.constant({ op: 'request' as const }),
  fc.record({ op: fc.constant('reply' as const), pick: fc.nat(), name: fc.string(), payload: anyText }),
  fc.record({ op: fc.constant('stray' as const), nonce: fc.double(), payload: anyText }),
  validPush,
  fc.record({ op: fc.constant('unknown' as const), name: unknownName, payload: anyText }),
  fc.record({ op: fc.constant('unreadable' as const), name: pushNames, payload: unreadableText }),
  fc.record({ op: fc.constant('null' as const), name: fc.constantFrom('updateLatest', 'updateTheme') }),
);

// A standing clock and draws that often meet: nonces collide as in one busy millisecond.
const draws = fc.array(fc.constantFrom(0.123456, 0.123457, 0.12345, 0.5), { maxLength: 30 });

interface Sent {
  nonce: number;
  answer: string | null;
  settled: string[];
}

async function run(commands: Command[], drawList: number[]) {
  let fresh = 0;
  const queue = [...drawList];
  const host = fakeAndroid({
    now: () => 1_766_470_000_000,
    // The listed draws come first. After them the values run 0.1003, 0.1006, 0.1009 and so on,
    // which stay distinct far beyond the 60 commands of a run.
    random: () => queue.shift() ?? 0.1 + ((++fresh * 0.0003) % 0.8),
  });
  const relay = new PlatformRelay('android', host.env);
  const handler = new ResponseHandler();
  const warnings: string[] = [];
  const parser = new ResponseParser(relay, handler, (m) => warnings.push(m));
  const delivered: string[] = [];
  handler.datafeed = { updateLatest: (b, r) => delivered.push(`updateLatest ${JSON.stringify([b, r])}`) };
  handler.themeChangeHandler = (isDark) => delivered.push(`updateTheme ${JSON.stringify([isDark])}`);
  handler.positionIndicatorsHandler = {
    // The valid pushes include no metadata, and an unreadable one must fail before delivery, so an
    // entry written here makes the comparison fail.
    handleMetadata: (record) => delivered.push(`metadata ${JSON.stringify(record)}`),
    handleList: (record) => delivered.push(`positionIndicatorsListResponse ${JSON.stringify(record)}`),
  };

  const sent: Sent[] = [];
  const expected = { delivered: [] as string[], warnings: [] as string[], failures: [] as number[] };
  const failures: number[] = [];
  for (const [step, c] of commands.entries()) {
    const push = (name: string, payload: string) => {
      try {
        parser.receiveDetachedResponse(name, payload);
      } catch {
        failures.push(step);
      }
    };
    if (c.op === 'request') {
      const entry: Sent = { nonce: Number.NaN, answer: null, settled: [] };
      void relay.sendRequestWithResponse('request').then((text) => entry.settled.push(text));
      // The nonce is the second argument of the host call just made, so it is read before another
      // command can call the host.
      entry.nonce = host.calls[host.calls.length - 1]?.args[1] as number;
      sent.push(entry);
    } else if (c.op === 'reply' || c.op === 'stray') {
      // With three requests sent, a pick of 7 gives index 1. Math.max avoids a remainder by zero:
      // with nothing sent the target is undefined, and the reply goes out with nonce 0.
      const target = c.op === 'reply' ? sent[c.pick % Math.max(sent.length, 1)] : undefined;
      // A stray nonce equal to a sent one could be a real answer that the model would not record,
      // so it is skipped.
      if (c.op === 'stray' && sent.some((s) => s.nonce === c.nonce)) continue;
      const nonce = target ? target.nonce : c.op === 'stray' ? c.nonce : 0;
      // This call has no catch, unlike the pushes: a throw here rejects the run and fails the
      // property.
      parser.receiveResponse(c.op === 'reply' ? c.name : 'stray', nonce, c.payload);
      if (target && target.answer === null) target.answer = c.payload;
    } else if (c.op === 'push') {
      push(c.name, JSON.stringify(c.record));
      const record = c.record as Record<string, unknown>;
      expected.delivered.push(
        c.name === 'updateLatest'
          ? `updateLatest ${JSON.stringify([record.bar, record.resolution])}`
          : c.name === 'updateTheme'
            ? `updateTheme ${JSON.stringify([record.isDark])}`
            : `${c.name} ${JSON.stringify(record)}`,
      );
    } else if (c.op === 'unknown') {
      push(c.name, c.payload);
      expected.warnings.push(`Unknown response received from native: ${c.name}`);
    } else {
      // The text null is valid JSON, so this failure has to come from using the record, not from
      // parsing it.
      push(c.name, c.op === 'null' ? 'null' : c.payload);
      expected.failures.push(step);
    }
  }
  // Promise callbacks run after the loop's own code, so the settled lists are complete only once
  // this wait is over.
  await settle();
  return { relay, sent, delivered, warnings, failures, expected };
}

describe('the inbound entry under random traffic', () => {
  it('fails the host call only for named failures, delivers every valid push, and keeps the pending table exact', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(command, { maxLength: 60, size: 'max' }),
        draws,
        async (commands, drawList) => {
          const { relay, sent, delivered, warnings, failures, expected } = await run(commands, drawList);
          expect(failures).toEqual(expected.failures);
          expect(delivered).toEqual(expected.delivered);
          expect(warnings).toEqual(expected.warnings);
          // Each request completes once, with the first reply to its own nonce; the rest still wait.
          expect(sent.map((s) => s.settled)).toEqual(sent.map((s) => (s.answer === null ? [] : [s.answer])));
          expect(relay.pendingCount).toBe(sent.filter((s) => s.answer === null).length);
        },
      ),
      { numRuns: 300 },
    );
    // 300 runs take about a second alone and several times that beside other suites.
  }, 30_000);
});
