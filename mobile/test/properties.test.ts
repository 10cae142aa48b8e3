// Properties over many generated inputs: payload texts read back to what was written, nonces are the
// joined digits, and the live-bar fan-out follows a plain model of the listener table.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { writePayload } from '../src/bridge-messages';
import { HostDatafeed } from '../src/host-datafeed';
import { PlatformApi } from '../src/platform-api';
import { PlatformRelay } from '../src/platform-relay';
import { fakeAndroid } from './fake-hosts';

describe('payload writing', () => {
  // Any UTF-16 code unit, lone surrogate halves and controls included.
  const anyText = fc.string({ unit: fc.nat({ max: 0xffff }).map((c) => String.fromCharCode(c)) });

  it('reads back to the same texts and numbers, controls always escaped', () => {
    fc.assert(
      fc.property(anyText, anyText, (key, value) => {
        const written = writePayload('setSettingsValue', { key, value });
        expect(JSON.parse(written)).toEqual({ key, value });
        expect(written.startsWith('{"key":"')).toBe(true);
        // Controls and lone surrogate halves are written as escapes, never as themselves.
        const lone = (c: string) => c.length === 1 && c.charCodeAt(0) >= 0xd800 && c.charCodeAt(0) <= 0xdfff;
        // Spreading goes by code point: a proper surrogate pair arrives as one text of length 2
        // and passes, while a lone half has length 1 and is caught.
        expect([...written].filter((c) => c.charCodeAt(0) < 0x20 || lone(c))).toEqual([]);
      }),
    );
    fc.assert(
      fc.property(fc.double(), (price) => {
        const read = JSON.parse(writePayload('handleNewOrderButtonClick', { price })).price;
        // JSON has no negative zero, NaN or infinity. `toBe` tells -0 from 0, so adding 0 turns an
        // expected -0 into 0, and the values that are not finite are expected as null.
        expect(read).toBe(Number.isFinite(price) ? price + 0 : null);
      }),
    );
  });
});

describe('nonces', () => {
  it('are the clock digits joined with the rounded draw, read as a double', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 4_102_444_800_000 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (now, u) => {
          const relay = new PlatformRelay('android', {
            ...fakeAndroid().env,
            now: () => now,
            random: () => u,
          });
          const nonce = relay.generateNonce();
          // The digits are joined as text without padding: clock 1000 and draw 0.5 give "1000" and
          // "500000", so 1000500000. A draw just under 1 can round to 1000000, seven digits. Long
          // results pass the exact integer range, and both sides then round to the same double.
          expect(nonce).toBe(Number(`${now}${Math.round(u * 1e6)}`));
          expect(Number.isInteger(nonce)).toBe(true);
        },
      ),
    );
  });
});

type Step =
  | { op: 'subscribe'; id: string; resolution: string }
  | { op: 'unsubscribe'; id: string }
  | { op: 'push'; resolution: string | number };

describe('live-bar fan-out', () => {
  // The small pools of ids and resolutions make repeated subscriptions, removals of unknown ids
  // and matching pushes frequent within 40 steps.
  const ids = fc.constantFrom('a', 'b', 'c', 'd');
  const codes = fc.constantFrom('1', '60', '1D');
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ op: fc.constant('subscribe' as const), id: ids, resolution: codes }),
    fc.record({ op: fc.constant('unsubscribe' as const), id: ids }),
    fc.record({ op: fc.constant('push' as const), resolution: fc.oneof(codes, fc.constantFrom(1, 60)) }),
  );

  it('delivers each push to the matching listeners in order of first insertion', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 40 }), (steps) => {
        const feed = new HostDatafeed(new PlatformApi('android', fakeAndroid().env), () => {});
        const model: { id: string; resolution: string; tag: string }[] = [];
        const got: string[] = [];
        const expected: string[] = [];
        for (const [n, s] of steps.entries()) {
          if (s.op === 'subscribe') {
            // The step number tells a renewed subscription's callback from the one it replaced
            // under the same id.
            const tag = `${s.id}${n}`;
            feed.subscribeBars({ name: 'A' }, s.resolution, () => got.push(tag), s.id);
            const at = model.findIndex((l) => l.id === s.id);
            // Subscribing again replaces the listener in its place. After a at step 0, b at step 1
            // and a at step 2 on one resolution, a push expects a2, then b1. An id that was
            // unsubscribed first goes to the end instead.
            if (at >= 0) model[at] = { id: s.id, resolution: s.resolution, tag };
            else model.push({ id: s.id, resolution: s.resolution, tag });
          } else if (s.op === 'unsubscribe') {
            feed.unsubscribeBars(s.id);
            const at = model.findIndex((l) => l.id === s.id);
            if (at >= 0) model.splice(at, 1);
          } else {
            feed.updateLatest({ time: n }, s.resolution);
            // Resolutions are compared as text, so a push for the number 60 reaches listeners of
            // "60".
            for (const l of model) if (l.resolution === String(s.resolution)) expected.push(l.tag);
          }
        }
        // Compared right after the last step without waiting, so delivery has to happen
        // synchronously inside `updateLatest`.
        expect(got).toEqual(expected);
      }),
    );
  });
});
