/*
 * Exercises PlatformRelay against fake iOS and Android hosts that record what they are given. A
 * request goes out through one of two transports, and replies come back by different roads: on iOS
 * through the promise of the posted handler, on Android through receiveResponse with the nonce
 * that went out with the request. The later groups therefore dwell on nonces, how clock and random
 * draw form one and why an answered one must not return. Tests inject clock and draws, and settle
 * before checking asynchronous results.
 */
import { describe, expect, it } from 'vitest';
import { PlatformRelay } from '../src/platform-relay';
import { fakeAndroid, fakeIos, settle } from './fake-hosts';

describe('transport choice', () => {
  // Only the exact lower-case text ios selects the iOS transport; every other value in the table,
  // even IOS, falls through to Android.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['IOS', 'android'],
    ['web', 'android'],
    ['', 'android'],
  ])('platform %j uses the %s transport', (platform, transport) => {
    const android = fakeAndroid();
    const ios = fakeIos();
    // Both hosts are merged so that either transport finds its target. A wrong choice then shows
    // up as a recorded call on the other side, not as a missing-host error.
    const env = { ...android.env, host: { ...android.env.host, ...ios.env.host } };
    new PlatformRelay(platform, env).sendRequest('ping');
    expect({ android: android.calls.length, ios: ios.posts.length }).toEqual(
      transport === 'ios' ? { android: 0, ios: 1 } : { android: 1, ios: 0 },
    );
  });
});

describe('iOS transport', () => {
  it('posts records with exactly the listed keys, in order, the payload always present', () => {
    const { env, posts } = fakeIos();
    const relay = new PlatformRelay('ios', env);
    relay.sendRequest('a');
    relay.sendRequest('b', '{"x":1}');
    void relay.sendRequestWithResponse('c');
    expect(posts.map((p) => [p.handler, Object.keys(p.record), p.record])).toEqual([
      ['sendRequest', ['name', 'payload'], { name: 'a', payload: '' }],
      ['sendRequest', ['name', 'payload'], { name: 'b', payload: '{"x":1}' }],
      [
        'sendRequestWithResponse',
        ['name', 'nonce', 'payload'],
        { name: 'c', nonce: expect.any(Number), payload: '' },
      ],
    ]);
  });

  it("completes with the handler's reply text or fails with its error; receiveResponse does nothing", async () => {
    const { env, posts } = fakeIos();
    const relay = new PlatformRelay('ios', env);
    const first = relay.sendRequestWithResponse('a');
    const second = relay.sendRequestWithResponse('b');
    // This carries the real nonce of the first request, yet must leave it waiting: on iOS the
    // promise of the post settles a request. Had it counted, first would resolve to this text and
    // not to the JSON below.
    relay.receiveResponse('a', posts[0]?.record.nonce as number, 'from the wrong path');
    posts[1]?.reply?.reject(new Error('handler failed'));
    posts[0]?.reply?.resolve('{"ok":true}');
    await expect(first).resolves.toBe('{"ok":true}');
    await expect(second).rejects.toThrow('handler failed');
    expect(relay.pendingCount).toBe(0);
  });

  it('fails a request with reply at once when the handler is missing', async () => {
    const relay = new PlatformRelay('ios', { ...fakeIos().env, host: {} });
    await expect(relay.sendRequestWithResponse('a')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('Android transport', () => {
  it('calls the host object with exactly the listed arguments', () => {
    const { env, calls } = fakeAndroid();
    const relay = new PlatformRelay('android', env);
    relay.sendRequest('a');
    void relay.sendRequestWithResponse('b', '{}');
    expect(calls).toEqual([
      { method: 'sendRequest', args: ['a', ''] },
      { method: 'sendRequestWithResponse', args: ['b', expect.any(Number), '{}'] },
    ]);
  });

  it('matches replies by nonce alone, in any order, once each', async () => {
    let draw = 0;
    // Three draws give nonces ending in 100000, 200000 and 300000. The fourth request finds the
    // list used up and draws 0, which gives a much shorter number that cannot collide with them.
    const { env, calls } = fakeAndroid({
      now: () => 1_766_470_000_000,
      random: () => [0.1, 0.2, 0.3][draw++] ?? 0,
    });
    const relay = new PlatformRelay('android', env);
    const replies = ['a', 'b', 'c'].map((name) => relay.sendRequestWithResponse(name));
    const nonces = calls.map((c) => c.args[1] as number);
    const settled: string[] = [];
    for (const [i, r] of replies.entries()) r.then((text) => settled.push(`${i}:${text}`));

    // The third request is answered first and the first one under a foreign name; its repeat and
    // the unknown 42 then find no entry. Request b stays open, so one remains pending.
    relay.receiveResponse('c', nonces[2] as number, 'third');
    relay.receiveResponse('some other name', nonces[0] as number, 'first');
    relay.receiveResponse('a', nonces[0] as number, 'first again');
    relay.receiveResponse('x', 42, 'unknown nonce');
    await settle();
    expect(settled).toEqual(['2:third', '0:first']);
    expect(relay.pendingCount).toBe(1);

    // The request still waiting does not hold up anything else.
    const later = relay.sendRequestWithResponse('d');
    relay.receiveResponse('d', calls[3]?.args[1] as number, 'fourth');
    await expect(later).resolves.toBe('fourth');
    expect(settled).toEqual(['2:third', '0:first']);
  });

  it('completes only after the host call has returned', async () => {
    const { env, calls } = fakeAndroid();
    const relay = new PlatformRelay('android', env);
    let done = false;
    relay.sendRequestWithResponse('a').then(() => {
      done = true;
    });
    relay.receiveResponse('a', calls[0]?.args[1] as number, 'x');
    expect(done).toBe(false);
    await settle();
    expect(done).toBe(true);
  });

  it('fails at once and keeps no entry when the host object is missing or throws', async () => {
    const missing = new PlatformRelay('android', { ...fakeAndroid().env, host: {} });
    await expect(missing.sendRequestWithResponse('a')).rejects.toBeInstanceOf(TypeError);
    expect(missing.pendingCount).toBe(0);

    const failing = new PlatformRelay('android', {
      ...fakeAndroid().env,
      host: {
        tradingViewJavaScriptInterface: {
          sendRequest() {},
          sendRequestWithResponse() {
            throw new Error('bridge gone');
          },
        },
      },
    });
    await expect(failing.sendRequestWithResponse('a')).rejects.toThrow('bridge gone');
    expect(failing.pendingCount).toBe(0);
  });

  it('loses a request without reply to a missing host without telling the caller', async () => {
    const uncaught: unknown[] = [];
    const listener = (error: unknown) => uncaught.push(error);
    // A request without reply has no promise to reject, so its TypeError surfaces as an uncaught
    // exception outside the caller's stack. The finally block takes the listener off again so that
    // it cannot swallow errors of later tests.
    process.on('uncaughtException', listener);
    try {
      const relay = new PlatformRelay('android', { ...fakeAndroid().env, host: {} });
      expect(() => relay.sendRequest('a', '{}')).not.toThrow();
      await settle();
    } finally {
      process.off('uncaughtException', listener);
    }
    expect(uncaught).toEqual([expect.any(TypeError)]);
  });
});

describe('generateNonce', () => {
  // Fixing clock and draw makes the nonce a function of these two alone. A fresh relay each time
  // means that no earlier nonce can force a second draw.
  const nonceFor = (now: number, random: number) =>
    new PlatformRelay('android', {
      ...fakeAndroid().env,
      now: () => now,
      random: () => random,
    }).generateNonce();

  // The draw is not padded: 0.0000123 becomes 12 and adds just two digits, while 0.9999996 rounds
  // up to 1000000 and adds seven. The clock is cut to whole milliseconds, so 1766470000000.9
  // counts as 1766470000000.
  it.each([
    // clock digits joined with round(u * 1e6), halves upwards, read as a double
    [1_766_470_000_000, 0, 17_664_700_000_000],
    [1_766_470_000_000, 0.0000004, 17_664_700_000_000],
    [1_766_470_000_000, 0.0000005, 17_664_700_000_001],
    [1_766_470_000_000, 0.0000123, 176_647_000_000_012],
    [1_766_470_000_000, 0.999_999_6, Number('17664700000001000000')],
    [1_766_470_000_000.9, 0.5, Number('1766470000000500000')],
    // joined values halfway between two doubles: the even one, as reading the digits gives
    [1_766_470_000_000, 0.100224, Number('1766470000000100224')],
    [1_766_470_000_000, 0.10048, Number('1766470000000100480')],
  ])('clock %d and draw %d give %d', (now, random, nonce) => {
    // The last two rows are ties. Doubles of this size lie 256 apart; 100224 is 391.5 such steps
    // above 1766470000000000000 and 100480 is 392.5. Both go to the even step 392, ending in
    // 100352, one up and the other down, which rounding ties in one fixed direction would not
    // give.
    expect(nonceFor(now, random)).toBe(nonce);
  });

  it('gives a 19-digit value rounded to a multiple of 256 for a six-digit draw', () => {
    const nonce = nonceFor(1_766_470_000_000, 0.123457);
    expect(nonce).toBe(Number('1766470000000123457'));
    expect(BigInt(nonce) % 256n).toBe(0n);
    // BigInt shows the exact value the double holds. 123457 lies a little over 482 steps of 256
    // up, and 482 times 256 is 123392.
    expect(BigInt(nonce)).toBe(1766470000000123392n);
  });

  it('draws again when the value equals a pending nonce', () => {
    // 123456 and 123457 round to the same double: the second request must redraw.
    const draws = [0.123456, 0.123457, 0.5];
    const { env, calls } = fakeAndroid({ now: () => 1_766_470_000_000, random: () => draws.shift() ?? 0 });
    const relay = new PlatformRelay('android', env);
    void relay.sendRequestWithResponse('a');
    void relay.sendRequestWithResponse('b');
    expect(calls.map((c) => c.args[1])).toEqual([
      Number('1766470000000123456'),
      Number('1766470000000500000'),
    ]);
    expect(draws).toEqual([]);
  });

  describe('with a clock that stands still', () => {
    // 123456 and 123457 round to the same double, so the second draw meets the first request's nonce.
    const standing = (draws: number[]) =>
      fakeAndroid({ now: () => 1_766_470_000_000, random: () => draws.shift() ?? 0 });
    const first = Number('1766470000000123456');

    it("never gives a newer request an answered request's nonce, so a late second reply completes nothing", async () => {
      const draws = [0.123456, 0.123457, 0.5];
      const { env, calls } = standing(draws);
      const relay = new PlatformRelay('android', env);
      const a = relay.sendRequestWithResponse('a');
      relay.receiveResponse('a', first, 'payload of a');
      const b = relay.sendRequestWithResponse('b');
      // A duplicate reply to a arrives while b waits. Had b been given the same double, from the
      // draw 123457, this would complete b with the payload of a.
      relay.receiveResponse('a', first, 'payload of a');
      const settled: string[] = [];
      b.then((text) => settled.push(text));
      await settle();
      expect(settled).toEqual([]);
      expect(calls.map((c) => c.args[1])).toEqual([first, Number('1766470000000500000')]);
      relay.receiveResponse('b', calls[1]?.args[1] as number, 'payload of b');
      await expect(a).resolves.toBe('payload of a');
      await expect(b).resolves.toBe('payload of b');
      expect(draws).toEqual([]);
    });

    it('never issues an answered nonce again after the clock steps back, so a late duplicate completes nothing', async () => {
      // A request at a later time lies between two at the same time. A relay that remembered
      // answered nonces only for the current millisecond would have forgotten the first by then
      // and could give it out again.
      const times = [1_766_470_000_005, 1_766_470_000_010, 1_766_470_000_005];
      const draws = [0.123456, 0.5, 0.123456, 0.7];
      const { env, calls } = fakeAndroid({ now: () => times.shift() ?? 0, random: () => draws.shift() ?? 0 });
      const relay = new PlatformRelay('android', env);
      const a = relay.sendRequestWithResponse('a');
      const early = calls[0]?.args[1] as number;
      relay.receiveResponse('a', early, 'payload of a');
      void relay.sendRequestWithResponse('b');
      // The clock is 5 ms back: the draw that gave the answered nonce gives another one now.
      const c = relay.sendRequestWithResponse('c');
      expect(calls[2]?.args[1]).not.toBe(early);
      relay.receiveResponse('a', early, 'payload of a');
      const settled: string[] = [];
      c.then((text) => settled.push(text));
      await settle();
      expect(settled).toEqual([]);
      await expect(a).resolves.toBe('payload of a');
      expect(new Set(calls.map((call) => call.args[1])).size).toBe(3);
    });

    it('leaves the nonce of a failed hand-over free', async () => {
      const draws = [0.123456, 0.123457];
      const { env, calls } = standing(draws);
      let fail = true;
      const host = env.host.tradingViewJavaScriptInterface as {
        sendRequestWithResponse: (...a: unknown[]) => void;
      };
      const send = host.sendRequestWithResponse;
      // While fail is set the wrapper throws before the recording send runs, so calls lists just
      // the hand-over that succeeded.
      host.sendRequestWithResponse = (...args) => {
        if (fail) throw new Error('bridge gone');
        send(...args);
      };
      const relay = new PlatformRelay('android', env);
      await expect(relay.sendRequestWithResponse('a')).rejects.toThrow('bridge gone');
      fail = false;
      void relay.sendRequestWithResponse('b');
      // The second draw, 123457, rounds to the very nonce of the failed request. Nothing reached
      // the host under it, so no late reply can exist and it may be used at once, without a
      // redraw.
      expect(calls.map((c) => c.args[1])).toEqual([first]);
    });
  });
});
