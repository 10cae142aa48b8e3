// The Android example's reply writer and record reader, run on the JVM with Android's own org.json: its
// replies go through the chart screen's relay on the Android transport, its pushes and settings reply are
// read back as the page reads them, and the payloads the page writes are read as the app reads them.
import { runInNewContext } from 'node:vm';
import { beforeAll, describe, expect, it } from 'vitest';
import { PlatformRelay } from '../../mobile/src/platform-relay';
import { HARD_TEXTS, MILLIS, NONCE_DRAWS } from '../../test-support/host-texts';
import { compileKotlinExample, ensureJava, runKotlinExample } from '../kotlin.mjs';

beforeAll(async () => {
  // The test command has compiled it already; a direct run compiles here.
  if (process.env.KOTLIN_BUILT) return;
  ensureJava();
  expect(await compileKotlinExample()).toBe(true);
}, 180_000);

/** The relay on the Android transport, the requests the app's object got, and the page's entry object. */
function androidPage(draws: number[]) {
  const asked: { name: string; nonce: number; payload: string }[] = [];
  const random = [...draws];
  const relay = new PlatformRelay('android', {
    host: {
      tradingViewJavaScriptInterface: {
        sendRequest: () => undefined,
        sendRequestWithResponse: (name: string, nonce: number, payload: string) =>
          asked.push({ name, nonce, payload }),
      },
    },
    now: () => MILLIS,
    random: () => random.shift() ?? 0.5,
  });
  const pushes: [string, string][] = [];
  const entry = {
    receiveResponse: (name: string, nonce: number, payload: string) =>
      relay.receiveResponse(name, nonce, payload),
    receiveDetachedResponse: (name: string, payload: string) => pushes.push([name, payload]),
  };
  /** Runs a script in the page, as evaluateJavascript does. */
  const run = (script: string) => runInNewContext(script, { responsesToTradingView: entry });
  return { relay, asked, pushes, run };
}

describe('the Android example on the JVM', () => {
  it('answers nonces of 14 to 20 digits, each reply matched to its request', async () => {
    const { relay, asked, run } = androidPage(NONCE_DRAWS.map(([, draw]) => draw));
    const replies = NONCE_DRAWS.map(([label]) => relay.sendRequestWithResponse('resolveSymbol', label));
    expect(asked.map((a) => String(a.nonce).length)).toEqual(NONCE_DRAWS.map(([, , digits]) => digits));
    // Answered in the other order: each reply finds its own request by its nonce alone.
    const scripts = runKotlinExample(
      [...asked]
        .reverse()
        .map((a) => ({ op: 'reply', name: a.name, nonce: String(a.nonce), json: `{"for":"${a.payload}"}` })),
    );
    for (const script of scripts) run(script);
    expect(await Promise.all(replies)).toEqual(NONCE_DRAWS.map(([label]) => `{"for":"${label}"}`));
    expect(relay.pendingCount).toBe(0);
  });

  it('carries hard texts unchanged in replies, pushes and the stored settings', async () => {
    const { relay, asked, pushes, run } = androidPage(HARD_TEXTS.map((_, i) => i / 10));
    const replies = HARD_TEXTS.map((text) => relay.sendRequestWithResponse(text, text));
    const stored = Object.fromEntries(HARD_TEXTS.map((text, i) => [`key ${i} ${text}`, text]));
    const [settings, ...scripts] = runKotlinExample([
      { op: 'settings', stored },
      ...asked.map((a) => ({ op: 'reply', name: a.name, nonce: String(a.nonce), json: a.payload })),
      ...HARD_TEXTS.map((text) => ({ op: 'push', name: text, json: text })),
    ]);
    for (const script of scripts) run(script);
    expect(await Promise.all(replies)).toEqual(HARD_TEXTS);
    expect(pushes).toEqual(HARD_TEXTS.map((text) => [text, text]));
    // The page reads the settings reply's one member as JSON text of the stored map.
    expect(JSON.parse(JSON.parse(settings ?? '').initialSettings)).toEqual(stored);
  });

  it('reads the payloads the page writes: times in milliseconds, counts and texts', () => {
    const history = { from: 1_700_000_000_000, to: MILLIS, resolution: '1D', countBack: 300 };
    const read = runKotlinExample([
      { op: 'history', payload: JSON.stringify(history) },
      ...HARD_TEXTS.map((text) => ({ op: 'setting', payload: JSON.stringify({ key: text, value: text }) })),
    ]).map((json) => JSON.parse(json));
    expect(read).toEqual([history, ...HARD_TEXTS.map((text) => ({ key: text, value: text }))]);
  });
});
