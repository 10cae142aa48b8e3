/*
 * Runs a complete simulated host against a fake window and compares what reaches the page.
 * Messages go in through the Android bridge that install puts on the window, or through the host
 * handle; fake time is then advanced where an answer or a live bar waits on a timer, and the calls
 * recorded by the page are read back. The clock stands still unless a test moves it, so expected
 * bars and log times can be computed from one fixed instant.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PositionIndicator } from '../../mobile/src/bridge-messages';
import { install } from '../src/index';
import { latestBar } from '../src/market';
import { android, fakePage } from './fake-page';

/**
 * Month 11 is December, so this is 10:00:30 UTC, halfway through a minute: the one-minute bar
 * under way began 30 seconds earlier and the next begins 30 seconds later.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 30);
// The fake timers replace Date as well, so a host installed without its own clock reads this
// instant.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * Advancing by 0 ms is needed because even a reply without latency comes on a later task. The
 * nonce is 99 on each ask, so the last matching call is taken when a page is asked twice. With no
 * reply, JSON.parse gets undefined and throws, which fails the test.
 */
function askOnce(w: Window, calls: unknown[][], name: string): unknown {
  android(w).sendRequestWithResponse(name, 99, '');
  vi.advanceTimersByTime(0);
  const call = calls.findLast((c) => c[0] === 'receiveResponse' && c[2] === 99);
  return JSON.parse(call?.[3] as string);
}

/**
 * Gives [name, parsed body] pairs in call order and leaves replies out. A body that is not JSON
 * would throw here, so the raw push further down is checked through the log.
 */
const pushes = (calls: unknown[][]) =>
  calls.filter((c) => c[0] === 'receiveDetachedResponse').map((c) => [c[1], JSON.parse(c[2] as string)]);

describe('stored settings', () => {
  test('set and remove are kept and the whole set comes back as JSON text, or as the map', () => {
    const page = fakePage();
    const host = install(page.window, { storedSettings: { a: '1', b: '2' } });
    android(page.window).sendRequest('setSettingsValue', JSON.stringify({ key: 'c', value: '{"x":"y"}' }));
    android(page.window).sendRequest('removeSettingsValue', '{"key":"a"}');
    // The malformed body must neither throw into the page's call nor change what is stored.
    android(page.window).sendRequest('setSettingsValue', '{not json');
    expect(host.settings).toEqual({ b: '2', c: '{"x":"y"}' });
    // The settings are JSON text inside a JSON reply. askOnce undoes the outer layer only, so the
    // inner text is compared character by character, including its key order: b was stored before
    // c.
    expect(askOnce(page.window, page.calls, 'getInitialSettings')).toEqual({
      initialSettings: '{"b":"2","c":"{\\"x\\":\\"y\\"}"}',
    });
    const asObject = fakePage();
    install(asObject.window, { storedSettings: { b: '2' }, settingsAsObject: true });
    expect(askOnce(asObject.window, asObject.calls, 'getInitialSettings')).toEqual({
      initialSettings: { b: '2' },
    });
  });
});

describe('pushes', () => {
  test('theme switch pushes updateTheme and changes the style variables answered', () => {
    const page = fakePage('?symbol=ACME&theme=light');
    const host = install(page.window);
    // Must be asked before pushTheme, since the answer follows the host's current theme.
    const light = askOnce(page.window, page.calls, 'getCSSProperties');
    host.pushTheme(true);
    const dark = askOnce(page.window, page.calls, 'getCSSProperties');
    expect(pushes(page.calls)).toEqual([['updateTheme', { isDark: true }]]);
    expect(light).not.toEqual(dark);
    expect(Object.keys((dark as { properties: object }).properties).every((k) => k.startsWith('--'))).toBe(
      true,
    );
  });

  test('configured style variables are answered whatever the theme', () => {
    const page = fakePage();
    install(page.window, { cssProperties: { '--x': '1' } });
    expect(askOnce(page.window, page.calls, 'getCSSProperties')).toEqual({ properties: { '--x': '1' } });
  });

  test('positions: answered with metadata then list, re-pushable with a new list; null never answers', () => {
    const list: PositionIndicator[] = [{ code: 'A', symbol: 'ACME', symbolPrecision: 2, size: 1, price: 10 }];
    const page = fakePage();
    const host = install(page.window, { positions: list });
    // This request has no reply of its own; the answer arrives as two pushes, metadata first.
    android(page.window).sendRequest('positionIndicatorsRequest', '');
    vi.advanceTimersByTime(0);
    // An empty list counts as a list and does not bring the default positions back. Its pushes go
    // out at once, with no timer to advance.
    host.pushPositions([]);
    const got = pushes(page.calls);
    expect(got.map((p) => p[0])).toEqual([
      'positionIndicatorsMetadataResponse',
      'positionIndicatorsListResponse',
      'positionIndicatorsMetadataResponse',
      'positionIndicatorsListResponse',
    ]);
    expect(got[0]?.[1]).toMatchObject({
      buyString: expect.any(String),
      buyColors: { light: expect.any(String) },
    });
    expect(got[1]?.[1]).toEqual({ positionIndicators: list });
    expect(got[3]?.[1]).toEqual({ positionIndicators: [] });

    const silent = fakePage();
    install(silent.window, { positions: null });
    android(silent.window).sendRequest('positionIndicatorsRequest', '');
    // A full second leaves room for a late answer, so the empty call list shows real silence.
    vi.advanceTimersByTime(1000);
    expect(silent.calls).toEqual([]);
  });

  test('default positions sit around the price of the symbol on screen', () => {
    const page = fakePage('?symbol=ACME');
    const host = install(page.window);
    host.pushPositions();
    // Index 1 is the list, as the metadata push comes before it.
    const list = pushes(page.calls)[1]?.[1].positionIndicators as PositionIndicator[];
    const price = latestBar('ACME', '1', NOW)?.close as number;
    expect(list.map((p) => Math.sign(p.size))).toEqual([1, -1, 0]);
    for (const p of list) expect(Math.abs(p.price / price - 1)).toBeLessThan(0.01);
  });

  test('live bars follow resolutionChanged and the symbol last resolved, and roll over with the clock', () => {
    const page = fakePage('?symbol=ACME');
    const host = install(page.window, { liveBarsPerSecond: 2, resolution: '5' });
    // Two bars a second means a tick every 500 ms, so exactly one bar goes out before the page
    // changes resolution and symbol.
    vi.advanceTimersByTime(500);
    android(page.window).sendRequest('resolutionChanged', '{"resolution":"1"}');
    android(page.window).sendRequestWithResponse('resolveSymbol', 1, '{"symbol":"OTHER"}');
    vi.advanceTimersByTime(30_000);
    const bars = pushes(page.calls)
      .filter((p) => p[0] === 'updateLatest')
      .map((p) => p[1]);
    expect(bars[0]).toEqual({ bar: latestBar('ACME', '5', NOW + 500), resolution: '5' });
    expect(bars.at(-1)).toEqual({ bar: latestBar('OTHER', '1', NOW + 30_500), resolution: '1' });
    // From the second bar on, bars last one minute and the clock runs from 10:00:31 to 10:01:01,
    // so just two start times may occur: 10:00:00 and 10:01:00.
    expect(new Set(bars.slice(1).map((b) => b.bar.time))).toEqual(new Set([NOW - 30_000, NOW + 30_000]));
    host.setLiveRate(0);
    const count = page.calls.length;
    vi.advanceTimersByTime(10_000);
    expect(page.calls).toHaveLength(count);
  });

  test('a raw push goes out as given; a failing page call is logged with its failure', () => {
    const page = fakePage();
    const host = install(page.window);
    // Swapped in after install, so the host has to look the entry object up when it pushes.
    page.window.responsesToTradingView = {
      receiveResponse() {},
      receiveDetachedResponse() {
        throw new SyntaxError('bad push');
      },
    };
    // The page's exception must not escape from push; its message ends up in the log entry
    // instead.
    host.push('anything', '{not json');
    expect(host.log).toEqual([
      {
        at: NOW,
        direction: 'to-page',
        kind: 'push',
        name: 'anything',
        payload: '{not json',
        error: 'bad push',
      },
    ]);
  });
});
