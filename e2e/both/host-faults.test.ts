// A host that misbehaves costs only the requests it misbehaves on: with replies withheld, repeated, out of
// order or unreadable, and hand-overs that fail, the chart screen goes on serving every other request.
// In each engine.
import { describe, expect, it } from 'vitest';
import { useCharts } from '../support/charts';
import type { ChartDriver } from '../support/driver';
import { showLiveBars } from '../support/live-bars';

const pages = useCharts();

interface Page {
  chartWidgetProbe: { widgets: { chooseResolution(code: string): boolean }[] };
  responsesToTradingView: { relay: { pendingCount: number } };
}

const choose = (chart: ChartDriver, code: string) =>
  chart.evaluate((c) => (window as unknown as Page).chartWidgetProbe.widgets[0]?.chooseResolution(c), code);

/** Switches resolution through the widget and waits for its bars. */
async function switchTo(chart: ChartDriver, code: string) {
  await choose(chart, code);
  await chart.waitFor(`bars at ${code}`, async () => {
    const s = await chart.snapshot();
    return s?.resolution === code && (s.barCount ?? 0) > 0 && s.message === null;
  });
}

/**
 * The relay's pending table beside the host's count of requests it has not answered yet, once the page
 * has drawn what came (in WebKit the host's log is read apart from the page).
 */
async function pendingAndUnanswered(chart: ChartDriver) {
  await chart.settled();
  const log = await chart.host.log();
  const pending = await chart.evaluate(
    () => (window as unknown as Page).responsesToTradingView.relay.pendingCount,
  );
  const asked = new Set(log.filter((m) => m.kind === 'request-with-reply').map((m) => m.nonce));
  for (const m of log) if (m.kind === 'reply') asked.delete(m.nonce);
  return [pending, asked.size];
}

/** Android keeps exactly the unanswered requests pending; the iOS handlers hold their own. */
async function expectPendingExact(chart: ChartDriver, platform: string) {
  const [pending, unanswered] = await pendingAndUnanswered(chart);
  expect(pending).toBe(platform === 'android' ? unanswered : 0);
  return unanswered;
}

describe.each(['android', 'ios'] as const)('over the %s transport', (platform) => {
  it('serves every other request while style replies are withheld and history replies repeated', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}`,
      host: { platform },
      replies: { getCSSProperties: { withhold: true }, requestHistory: { twice: true } },
    });
    await chart.waitForReady();
    await showLiveBars(chart);
    await switchTo(chart, '60');
    await chart.host.pushTheme(true);
    await chart.waitForMessage('getCSSProperties', 3);
    await switchTo(chart, '1');
    await showLiveBars(chart);
    expect(await expectPendingExact(chart, platform)).toBeGreaterThanOrEqual(3);
    expect(await chart.problems()).toEqual([]);
    await chart.close();
  });

  it('matches replies that come out of order, and survives one that cannot be read', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}`,
      host: { platform },
      // The first style reply comes after the symbol and history replies of later requests.
      replies: { getCSSProperties: { withhold: true, once: true } },
    });
    await chart.waitForReady();
    await chart.host.release('getCSSProperties');
    await chart.waitFor('the style reply', async () =>
      (await chart.host.log()).some((m) => m.kind === 'reply' && m.name === 'getCSSProperties'),
    );
    const replies = (await chart.host.log()).filter((m) => m.kind === 'reply').map((m) => m.name);
    expect(replies.indexOf('getCSSProperties')).toBeGreaterThan(replies.indexOf('requestHistory'));

    await chart.host.script('requestHistory', { unreadable: true, once: true });
    await choose(chart, '5');
    await chart.waitFor('the failure text', async () =>
      Boolean((await chart.snapshot())?.message?.startsWith('Prices could not be loaded')),
    );
    await switchTo(chart, '15');
    await showLiveBars(chart);
    await expectPendingExact(chart, platform);
    // The unreadable reply's detail is for the app's developers, in the console.
    expect(await chart.problems()).toEqual([
      expect.stringMatching(/^error: Chart widget: history could not be loaded: .*JSON/),
    ]);
    await chart.close();
  });
});

// The first style request's hand-over fails: on Android the host call throws, on iOS the handler answers
// with an error. Only that style application is lost.
const FAIL_FIRST_STYLE_REQUEST = `if (window === window.top) {
  let failed = false;
  const fails = (name) => name === 'getCSSProperties' && !failed && (failed = true);
  const bridge = window.tradingViewJavaScriptInterface;
  if (bridge) {
    const send = bridge.sendRequestWithResponse;
    bridge.sendRequestWithResponse = function (name, nonce, payload) {
      if (fails(name)) throw new Error('the host call failed');
      return send.call(this, name, nonce, payload);
    };
  }
  const handler = window.webkit && window.webkit.messageHandlers.sendRequestWithResponse;
  if (handler) {
    // Held, because WebKit may collect an unreferenced handler's wrapper, and this override with it.
    window.__failedHandler = handler;
    const post = handler.postMessage.bind(handler);
    handler.postMessage = (record) => (fails(record.name) ? Promise.reject(new Error('the handler failed')) : post(record));
  }
}`;

it.each([
  ['android', 'the host call failed'],
  ['ios', 'the handler failed'],
] as const)(
  'over the %s transport a failed hand-over costs only its own request',
  async (platform, error) => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}`,
      host: { platform },
      initScript: FAIL_FIRST_STYLE_REQUEST,
    });
    await chart.waitForReady();
    await showLiveBars(chart);
    await switchTo(chart, '60');
    await expectPendingExact(chart, platform);
    expect(await chart.problems()).toEqual([`error: ${error}`]);
    await chart.close();
  },
);

it('without the host object fails start-up at once, and its entry object still takes every call', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android', noHost: true });
  await chart.waitFor('the page loaded', () => chart.evaluate(() => document.readyState === 'complete'));
  // Start-up's failure is the page's error; the calls below must find it done.
  await chart.waitFor("start-up's failure", async () => (await chart.problems()).length > 0);
  const calls = await chart.evaluate(() => {
    const entry = (window as unknown as { responsesToTradingView: Record<string, (...a: unknown[]) => void> })
      .responsesToTradingView;
    const outcome = (call: () => void) => {
      try {
        call();
        return 'ok';
      } catch (e) {
        return (e as Error).name;
      }
    };
    return [
      outcome(() => entry.receiveDetachedResponse?.('updateTheme', '{"isDark":true}')),
      outcome(() => entry.receiveDetachedResponse?.('updateLatest', '{"bar":{"time":1},"resolution":"1"}')),
      outcome(() => entry.receiveResponse?.('getInitialSettings', 1, '{}')),
      outcome(() => entry.receiveDetachedResponse?.('updateTheme', '{not json')),
    ];
  });
  expect(calls).toEqual(['ok', 'ok', 'ok', 'SyntaxError']);
  // No widget: the frame placed ahead of it stays without a chart.
  expect(
    await chart.evaluate(() => ({
      widgets: (window as unknown as { chartWidgetProbe: { widgets: unknown[] } }).chartWidgetProbe.widgets
        .length,
      canvases: document.querySelector('iframe')?.contentDocument?.querySelectorAll('canvas').length ?? 0,
    })),
  ).toEqual({ widgets: 0, canvases: 0 });
  expect(await chart.problems()).toEqual([
    // In the engine's own words: V8 names what it could not read, JavaScriptCore what it evaluated.
    expect.stringMatching(
      /^error: .*tradingViewJavaScriptInterface|^error: (Cannot read|undefined is not an object)/,
    ),
  ]);
  await chart.close();
});
