/*
 * Checks what crosses between page and simulated host on each platform, and that the host keeps
 * its state when moved to another page. On Android a reply comes back through the page's
 * receiveResponse with the nonce; on iOS it settles the promise that the post returned. Requests
 * take effect on the host at once, while replies wait for a timer, so the tests advance the fake
 * clock between asking and expecting. The last part turns on deliberate faults that alter nonces
 * or payload types.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createHost, install } from '../src/index';
import { android, fakePage, ios } from './fake-page';

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 23, 10, 0) }));
afterEach(() => vi.useRealTimers());

// A page's joined digits are read as the nearest double: 1766470000000123456 becomes a multiple of 256.
// With them the extremes a page draws: the smallest (r = 0) and one above 2^63 (r = 10^6).
const NONCES = ['1766470000000123456', '17664700000000', '17664700000001000000']
  .map(Number)
  .concat(2 ** 53 + 2);

describe('android', () => {
  test.each(NONCES)('replies on a later task with the nonce %d exactly as received', (nonce) => {
    const page = fakePage();
    install(page.window, { platform: 'android' });
    android(page.window).sendRequestWithResponse('getCSSProperties', nonce, '');
    // Nothing may arrive inside the call itself: a page that registers its waiting request only
    // after sending would miss such a reply.
    expect(page.calls).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(page.calls).toHaveLength(1);
    const [method, name, carried, payload] = page.calls[0] as [string, string, number, string];
    expect([method, name]).toEqual(['receiveResponse', 'getCSSProperties']);
    expect(Object.is(carried, nonce)).toBe(true);
    expect(JSON.parse(payload)).toHaveProperty('properties');
  });

  test('logs both directions with kinds, nonces and payload texts, in order', () => {
    const page = fakePage();
    // A fixed clock makes every log entry's time 42, so whole entries can be compared.
    const host = install(page.window, { now: () => 42 });
    android(page.window).sendRequest('resolutionChanged', '{"resolution":"5"}');
    android(page.window).sendRequestWithResponse('resolveSymbol', 7, '{"symbol":"ACME"}');
    vi.advanceTimersByTime(0);
    // Compared as text further down, so the order of members here matters as much as their values.
    const reply = JSON.stringify({
      symbolInfo: {
        name: 'ACME',
        description: 'ACME (simulated market)',
        exchange: 'SIM',
        priceScale: 100,
        timezone: 'Etc/UTC',
      },
    });
    expect(host.log).toEqual([
      {
        at: 42,
        direction: 'to-host',
        kind: 'request',
        name: 'resolutionChanged',
        payload: '{"resolution":"5"}',
      },
      {
        at: 42,
        direction: 'to-host',
        kind: 'request-with-reply',
        name: 'resolveSymbol',
        nonce: 7,
        payload: '{"symbol":"ACME"}',
      },
      { at: 42, direction: 'to-page', kind: 'reply', name: 'resolveSymbol', nonce: 7, payload: reply },
    ]);
    // One call for two requests: resolutionChanged expects no reply and gets none.
    expect(page.calls).toEqual([['receiveResponse', 'resolveSymbol', 7, reply]]);
  });

  test('a reply to a page without its entry object is logged with the failure', () => {
    const page = fakePage();
    const host = install(page.window);
    // Removed after install but before the reply is due, so the absence is met at delivery. The
    // failure then belongs in the log entry and must not escape from the timer.
    (page.window as { responsesToTradingView?: unknown }).responsesToTradingView = undefined;
    android(page.window).sendRequestWithResponse('getThemeColors', 1, '');
    vi.advanceTimersByTime(0);
    expect(host.log.at(-1)).toMatchObject({ kind: 'reply', error: 'the page has no responsesToTradingView' });
  });
});

describe('ios', () => {
  test('the reply is the post result; the nonce is logged as received and nothing goes through receiveResponse', async () => {
    const page = fakePage();
    const host = install(page.window, { platform: 'ios' });
    // Each platform gets only its own way in; the Android object must not appear on an iOS page.
    expect(page.window.tradingViewJavaScriptInterface).toBeUndefined();
    const reply = ios(page.window).ask({
      name: 'getInitialSettings',
      nonce: NONCES[0] as number,
      payload: '',
    });
    // The async form also lets promise callbacks run, which the reply needs here because it
    // travels through a promise.
    await vi.advanceTimersByTimeAsync(0);
    // JSON within JSON: the member is itself the text of the settings map, "{}" because nothing is
    // stored.
    await expect(reply).resolves.toBe('{"initialSettings":"{}"}');
    expect(page.calls).toEqual([]);
    expect(Object.is(host.log[0]?.nonce, NONCES[0])).toBe(true);
    expect(host.log.map((m) => [m.kind, m.name])).toEqual([
      ['request-with-reply', 'getInitialSettings'],
      ['reply', 'getInitialSettings'],
    ]);
  });

  test('records arrive as structured copies: later changes by the page do not reach the host', () => {
    const page = fakePage();
    const host = install(page.window, { platform: 'ios' });
    const record = { name: 'setSettingsValue', payload: '{"key":"a","value":"1"}' };
    ios(page.window).send(record);
    // Changed after the post and before the settings are read: a host sharing the record and
    // reading it late would hold b = 2 instead of a = 1.
    record.payload = '{"key":"b","value":"2"}';
    expect(host.settings).toEqual({ a: '1' });
    // Only what can be structured-cloned crosses: a function in the record fails the post.
    expect(() => ios(page.window).send({ ...record, extra: () => 1 } as never)).toThrow();
  });

  test('a second reply can only come through receiveResponse', async () => {
    const page = fakePage();
    const host = install(page.window, { platform: 'ios' });
    // A promise settles once, so the first reply resolves the post and the repeat has to take the
    // other route, with nonce 5 to identify it.
    host.script('getCSSProperties', { twice: true, replyText: '{}' });
    const reply = ios(page.window).ask({ name: 'getCSSProperties', nonce: 5, payload: '' });
    await vi.advanceTimersByTimeAsync(0);
    await expect(reply).resolves.toBe('{}');
    expect(page.calls).toEqual([['receiveResponse', 'getCSSProperties', 5, '{}']]);
  });
});

test('attach to a new page keeps settings and log; replies for the old page are dropped', () => {
  const host = createHost({ storedSettings: { kept: 'yes' } });
  const first = fakePage();
  host.attach(first.window);
  android(first.window).sendRequest('setSettingsValue', '{"key":"k","value":"v"}');
  // Still pending when the second page is attached; advancing the clock below would deliver it if
  // it had survived.
  android(first.window).sendRequestWithResponse('getThemeColors', 1, '');
  const second = fakePage();
  host.attach(second.window, { platform: 'ios' });
  vi.advanceTimersByTime(0);
  expect(first.calls).toEqual([]);
  expect(host.settings).toEqual({ kept: 'yes', k: 'v' });
  // The setting and the request, both from the first page. The dropped reply leaves no entry.
  expect(host.log).toHaveLength(2);
  expect(second.window.webkit?.messageHandlers?.sendRequest).toBeDefined();
  expect(host.platform).toBe('ios');
});

describe('played host faults', () => {
  // [fault, nonce sent, nonce the page gets back]; digits as texts, since most are above 2^53
  test.each([
    ['long', '1766470000000123392', 1766470000000123392n],
    ['long', '17664700000001000000', 2n ** 63n],
    ['digits16', '1766470000000123392', 1766470000000123000n],
    ['string', '1766470000000123392', 1766470000000000000n],
  ] as const)('a nonce carried as %s: %s comes back as %s', (fault, sent, back) => {
    const page = fakePage();
    install(page.window, { faults: { nonce: fault } });
    android(page.window).sendRequestWithResponse('getCSSProperties', Number(sent), '');
    vi.advanceTimersByTime(0);
    // Both sides are compared as doubles, the only form a page can hold. As a 64-bit long the
    // first nonce fits unchanged, while 17664700000001000000 exceeds the largest long, 2^63 - 1,
    // is held at that limit and reads as 2^63. With 16 digits, 1766470000000123392 keeps
    // 1766470000000123 and ends in 000; as "string" it comes back 123392 lower.
    expect(page.calls[0]?.[2]).toBe(Number(back));
  });

  test('a nonce carried as quoted text comes back as the text of its digits', () => {
    const page = fakePage();
    install(page.window, { faults: { nonce: 'quoted' } });
    android(page.window).sendRequestWithResponse('getCSSProperties', Number('1766470000000123392'), '');
    vi.advanceTimersByTime(0);
    // JavaScript writes the fewest digits that still identify a double. Doubles of this size lie
    // 256 apart, so ...123400 is enough to name ...123392. The text would convert back to the same
    // number, but as a string it is not strictly equal to it.
    expect(page.calls[0]?.[2]).toBe('1766470000000123400');
  });

  test('replies and pushes handed over as objects, over either transport', async () => {
    const page = fakePage();
    const host = install(page.window, { faults: { payloadAsObject: true } });
    android(page.window).sendRequestWithResponse('getCSSProperties', 1, '');
    host.pushTheme(true);
    vi.advanceTimersByTime(0);
    // The payload is the last argument of both calls, though a reply has one argument more than a
    // push, hence at(-1).
    expect(page.calls.map((c) => typeof c.at(-1))).toEqual(['object', 'object']);

    const iosPage = fakePage();
    const iosHost = install(iosPage.window, { platform: 'ios' });
    iosHost.setFaults({ payloadAsObject: true });
    const reply = ios(iosPage.window).ask({ name: 'getInitialSettings', nonce: 1, payload: '' });
    await vi.advanceTimersByTimeAsync(0);
    // Only the outer record becomes an object; the settings inside it stay text.
    await expect(reply).resolves.toEqual({ initialSettings: '{}' });
  });
});

test('the host remembers the resolution the page reports, for the next launch', () => {
  const page = fakePage('?symbol=A&resolution=60');
  const host = install(page.window);
  expect(host.resolution).toBe('60');
  // No clock advance is needed before reading the result, since the host handles the request
  // during the call.
  android(page.window).sendRequest('resolutionChanged', '{"resolution":"1D"}');
  expect(host.resolution).toBe('1D');
});
