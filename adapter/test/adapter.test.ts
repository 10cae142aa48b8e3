// The adapter between the chart screen's relay and a single postMessage channel, with the React Native
// example's host side: records out of the page, reply and push scripts run back in it, as an app does.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { pushScript, readRecord, replyScript } from '../../examples/react-native/chartBridge';
import { PlatformRelay } from '../../mobile/src/platform-relay';
import { HARD_TEXTS, MILLIS, NONCE_DRAWS } from '../../test-support/host-texts';
import { installSingleChannelBridge } from '../src/adapter';
import { type ChannelRecord, readChannelRecord } from '../src/records';

/** A page with the adapter over a channel that keeps what it is posted, and the relay on top. */
function page(draws: number[], channel: string | null = 'ReactNativeWebView') {
  const posted: string[] = [];
  const scope: Record<string, unknown> = {};
  if (channel) scope[channel] = { postMessage: (text: string) => posted.push(text) };
  installSingleChannelBridge(scope);
  const random = [...draws];
  const relay = new PlatformRelay('android', {
    host: scope,
    now: () => MILLIS,
    random: () => random.shift() ?? 0.5,
  });
  // What the page's entry object does with a reply, and the pushes it got.
  const pushes: [string, string][] = [];
  const entry = {
    receiveResponse: (name: string, nonce: number, payload: string) =>
      relay.receiveResponse(name, nonce, payload),
    receiveDetachedResponse: (name: string, payload: string) => pushes.push([name, payload]),
  };
  /** Runs a host's script in the page, as injectJavaScript does. */
  const run = (script: string) => runInNewContext(script, { responsesToTradingView: entry });
  return { posted, relay, pushes, run };
}

describe('records over the channel and replies back into the page', () => {
  // A nonce above 2^53 is the nearest double to the digits drawn; the page writes that double's digits.
  it.each(NONCE_DRAWS)(
    'carries a nonce of %s as its digits and matches the reply',
    async (_, draw, length) => {
      const { posted, relay, run } = page([draw]);
      const digits = String(Number(`${MILLIS}${Math.round(draw * 1e6)}`));
      expect(digits).toMatch(new RegExp(`^[0-9]{${length}}$`));
      const reply = relay.sendRequestWithResponse('getThemeColors', '');
      const record = readRecord(posted[0]);
      expect(record).toEqual({
        kind: 'sendRequestWithResponse',
        name: 'getThemeColors',
        nonce: digits,
        payload: '',
      });
      run(replyScript('getThemeColors', digits, '{"light":{}}'));
      await expect(reply).resolves.toBe('{"light":{}}');
      expect(relay.pendingCount).toBe(0);
    },
  );

  it('keeps two requests of one millisecond apart, answered in the other order', async () => {
    const { posted, relay, run } = page([0.111111, 0.222222]);
    const first = relay.sendRequestWithResponse('resolveSymbol', '{"symbol":"A"}');
    const second = relay.sendRequestWithResponse('resolveSymbol', '{"symbol":"B"}');
    const [a, b] = posted.map((text) => readRecord(text) as Extract<ChannelRecord, { nonce: string }>);
    // The digits of the doubles nearest to the two draws, which lie 256 apart at this size.
    expect([a?.nonce, b?.nonce]).toEqual(['1766470000000111000', '1766470000000222200']);
    run(replyScript('resolveSymbol', b?.nonce ?? '', '"B"'));
    run(replyScript('resolveSymbol', a?.nonce ?? '', '"A"'));
    expect(await Promise.all([first, second])).toEqual(['"A"', '"B"']);
  });

  it('carries hard texts unchanged both ways', async () => {
    const { posted, relay, pushes, run } = page(HARD_TEXTS.map((_, i) => i / 10));
    const replies = HARD_TEXTS.map((text) => relay.sendRequestWithResponse(text, text));
    relay.sendRequest('setSettingsValue', HARD_TEXTS[0] ?? '');
    const records = posted.map(readRecord);
    expect(records.map((r) => r?.payload)).toEqual([...HARD_TEXTS, HARD_TEXTS[0]]);
    expect(records.map((r) => r?.name)).toEqual([...HARD_TEXTS, 'setSettingsValue']);
    records.forEach((r, i) => {
      if (r?.kind === 'sendRequestWithResponse') run(replyScript(r.name, r.nonce, `${HARD_TEXTS[i]}!`));
    });
    expect(await Promise.all(replies)).toEqual(HARD_TEXTS.map((text) => `${text}!`));
    for (const text of HARD_TEXTS) run(pushScript(text, text));
    expect(pushes).toEqual(HARD_TEXTS.map((text) => [text, text]));
  });

  it('finds the Flutter channel when there is no React Native one', () => {
    const { posted, relay } = page([], 'ChartScreenChannel');
    relay.sendRequest('resolutionChanged', '{"resolution":"60"}');
    expect(posted.map(readRecord)).toEqual([
      { kind: 'sendRequest', name: 'resolutionChanged', payload: '{"resolution":"60"}' },
    ]);
  });

  it('fails the hand-over, and only that request, when the page has no channel', async () => {
    const { relay } = page([], null);
    await expect(relay.sendRequestWithResponse('getInitialSettings', '')).rejects.toThrow(
      /No web view channel/,
    );
    expect(relay.pendingCount).toBe(0);
  });
});

describe('what a host reads of a channel text', () => {
  // The shipped reader and the React Native example's apply the same rules.
  const readers = [readChannelRecord, readRecord];
  it.each([
    ['not JSON', '{"kind":'],
    ['a JSON text, not an object', '"sendRequest"'],
    ['a list', '[]'],
    ['null', 'null'],
    ['another kind', '{"kind":"navigate","name":"a","payload":""}'],
    ['no payload', '{"kind":"sendRequest","name":"a"}'],
    ['a payload object', '{"kind":"sendRequest","name":"a","payload":{}}'],
    ['a number nonce', '{"kind":"sendRequestWithResponse","name":"a","nonce":17664700000001,"payload":""}'],
    ['an exponent nonce', '{"kind":"sendRequestWithResponse","name":"a","nonce":"1.7e18","payload":""}'],
    [
      'a script in the nonce',
      '{"kind":"sendRequestWithResponse","name":"a","nonce":"1);alert(1","payload":""}',
    ],
    ['a negative nonce', '{"kind":"sendRequestWithResponse","name":"a","nonce":"-1","payload":""}'],
  ])('ignores %s', (_, text) => {
    for (const read of readers) expect(read(text)).toBeNull();
  });

  it('reads extra fields away and refuses to write a nonce that is no digits', () => {
    const text = '{"kind":"sendRequest","name":"a","payload":"","extra":1}';
    for (const read of readers) expect(read(text)).toEqual({ kind: 'sendRequest', name: 'a', payload: '' });
    expect(() => replyScript('a', '1);alert(1', '{}')).toThrow(/not a nonce/);
  });
});
