/*
 * Exercises the per-name scripting of the simulated host's replies: delaying, withholding,
 * repeating, replacing and dropping them. setUp puts a fresh fake page and host together; a test
 * then scripts the host, sends requests through the Android interface, moves Vitest's fake clock
 * and reads what reached page.calls. Replies leave on timers, so the clock must be advanced, if
 * only by 0 ms, before an answer can be expected.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { install } from '../src/index';
import { android, fakePage } from './fake-page';

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 11, 23, 10, 0) }));
afterEach(() => vi.useRealTimers());

function setUp(latencyMs = 0) {
  const page = fakePage();
  const host = install(page.window, { latencyMs });
  // Counts from 1 across all names, so "#2" in an expectation means the second request sent,
  // whatever its name.
  let nonce = 0;
  const ask = (name: string) => android(page.window).sendRequestWithResponse(name, ++nonce, '');
  // Fits receiveResponse calls only, whose entries are method, name, nonce, payload. Pushes carry
  // no nonce, which is why the push test reads c[1] itself.
  const replies = () => page.calls.map((c) => `${c[1]}#${c[2]}:${c[3]}`);
  return { page, host, ask, replies };
}

describe('reply scripting', () => {
  test('latency and a per-name delay add up; other names keep the plain latency', () => {
    const { host, ask, replies } = setUp(100);
    host.script('getCSSProperties', { delayMs: 400, replyText: 'late' });
    ask('getCSSProperties');
    ask('getThemeColors');
    vi.advanceTimersByTime(99);
    expect(replies()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(namesOf(replies())).toEqual(['getThemeColors#2']);
    // The clock now stands at 499 ms; the scripted reply is due at 100 + 400 = 500.
    vi.advanceTimersByTime(399);
    expect(replies()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(replies()[1]).toBe('getCSSProperties#1:late');
  });

  test('withheld replies wait for release, then leave in order; a lasting script holds later ones too', () => {
    const { host, ask, replies } = setUp();
    host.script('getCSSProperties', { withhold: true, replyText: 'x' });
    ask('getCSSProperties');
    ask('getCSSProperties');
    vi.advanceTimersByTime(10_000);
    expect(replies()).toEqual([]);
    host.release('getCSSProperties');
    vi.advanceTimersByTime(0);
    expect(replies()).toEqual(['getCSSProperties#1:x', 'getCSSProperties#2:x']);
    // Releasing sends what was held but leaves the script in place, so this third request is held
    // again and the count stays at 2.
    ask('getCSSProperties');
    vi.advanceTimersByTime(0);
    expect(replies()).toHaveLength(2);
  });

  test('once applies to the next reply only; an empty script restores plain replies', () => {
    const { host, ask, replies } = setUp();
    host.script('getCSSProperties', { unreadable: true, once: true });
    host.script('getThemeColors', { twice: true, replyText: 't' });
    ask('getCSSProperties');
    ask('getCSSProperties');
    ask('getThemeColors');
    vi.advanceTimersByTime(0);
    // Replaces the whole script, so both the doubling and the fixed text end: nonce 3 was answered
    // twice, nonce 4 gets the built-in palette.
    host.script('getThemeColors', {});
    ask('getThemeColors');
    vi.advanceTimersByTime(0);
    const got = replies();
    expect(got.slice(0, 4)).toEqual([
      'getCSSProperties#1:{not json',
      expect.stringMatching(/^getCSSProperties#2:\{"properties"/),
      'getThemeColors#3:t',
      'getThemeColors#3:t',
    ]);
    expect(got[4]).toMatch(/^getThemeColors#4:\{"light"/);
  });

  test('the pushes answering positionIndicatorsRequest are scripted under the request name', () => {
    const { host, page } = setUp();
    host.script('positionIndicatorsRequest', { withhold: true });
    android(page.window).sendRequest('positionIndicatorsRequest', '');
    vi.advanceTimersByTime(1000);
    expect(page.calls).toEqual([]);
    host.release('positionIndicatorsRequest');
    vi.advanceTimersByTime(0);
    expect(page.calls.map((c) => c[1])).toEqual([
      'positionIndicatorsMetadataResponse',
      'positionIndicatorsListResponse',
    ]);
  });

  test('detach drops pending replies and stops live bars', () => {
    const { host, ask, page } = setUp(50);
    host.setLiveRate(10);
    ask('getThemeColors');
    host.detach();
    vi.advanceTimersByTime(5000);
    expect(page.calls).toEqual([]);
  });
});

/**
 * Cuts at the first colon, since a JSON payload holds more of them: "getThemeColors#2:{...}" gives
 * "getThemeColors#2".
 */
function namesOf(list: string[]): string[] {
  return list.map((r) => r.slice(0, r.indexOf(':')));
}
