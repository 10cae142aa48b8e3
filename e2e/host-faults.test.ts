// A host that misbehaves costs only the requests it misbehaves on: with replies withheld, repeated, out of
// order or unreadable, and hand-overs that fail, the chart screen goes on serving every other request.
import { describe, expect, it } from 'vitest';
import { type ChartPage, useChartPages } from './support/chart-page';
import { pushLiveBarsUntilShown } from './support/live-bars';

const pages = useChartPages();

interface Page {
  chartWidgetProbe: {
    widgets: {
      snapshot(): {
        ready: boolean;
        resolution: string;
        barCount: number;
        lastClose: number | null;
        message: string | null;
      };
      chooseResolution(code: string): boolean;
    }[];
  };
  __host: {
    log: { name: string; kind: string; direction: string; payload: string; nonce?: number }[];
    pushBar(): void;
    pushTheme(dark: boolean): void;
    release(name: string): void;
    script(name: string, behaviour: object): void;
  };
  responsesToTradingView: { relay: { pendingCount: number } };
}

/** Switches resolution through the widget and waits for its bars. */
async function switchTo(chart: ChartPage, code: string) {
  await chart.page.evaluate(
    (c) => (window as unknown as Page).chartWidgetProbe.widgets[0]?.chooseResolution(c),
    code,
  );
  await chart.page.waitForFunction((c) => {
    const s = (window as unknown as Page).chartWidgetProbe.widgets[0]?.snapshot();
    return s?.resolution === c && s.barCount > 0 && s.message === null;
  }, code);
}

/** The relay's pending table beside the host's count of requests it has not answered yet, read at once. */
const pendingAndUnanswered = (chart: ChartPage) =>
  chart.page.evaluate(() => {
    const w = window as unknown as Page;
    const asked = new Set(w.__host.log.filter((m) => m.kind === 'request-with-reply').map((m) => m.nonce));
    for (const m of w.__host.log) if (m.kind === 'reply') asked.delete(m.nonce);
    return [w.responsesToTradingView.relay.pendingCount, asked.size];
  });

/** Android keeps exactly the unanswered requests pending; the iOS handlers hold their own. */
async function expectPendingExact(chart: ChartPage, platform: string) {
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
    await pushLiveBarsUntilShown(chart);
    await switchTo(chart, '60');
    await chart.page.evaluate(() => (window as unknown as Page).__host.pushTheme(true));
    await chart.waitForMessage('getCSSProperties', 3);
    await switchTo(chart, '1');
    await pushLiveBarsUntilShown(chart);
    expect(await expectPendingExact(chart, platform)).toBeGreaterThanOrEqual(3);
    expect(chart.problems).toEqual([]);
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
    await chart.page.evaluate(() => (window as unknown as Page).__host.release('getCSSProperties'));
    await chart.page.waitForFunction(() =>
      (window as unknown as Page).__host.log.some((m) => m.kind === 'reply' && m.name === 'getCSSProperties'),
    );
    const replies = (await chart.log()).filter((m) => m.kind === 'reply').map((m) => m.name);
    expect(replies.indexOf('getCSSProperties')).toBeGreaterThan(replies.indexOf('requestHistory'));

    await chart.page.evaluate(() =>
      (window as unknown as Page).__host.script('requestHistory', { unreadable: true, once: true }),
    );
    await chart.page.evaluate(() =>
      (window as unknown as Page).chartWidgetProbe.widgets[0]?.chooseResolution('5'),
    );
    await chart.page.waitForFunction(() =>
      (window as unknown as Page).chartWidgetProbe.widgets[0]
        ?.snapshot()
        .message?.startsWith('Prices could not be loaded'),
    );
    await switchTo(chart, '15');
    await pushLiveBarsUntilShown(chart);
    await expectPendingExact(chart, platform);
    // The unreadable reply's detail is for the app's developers, in the console.
    expect(chart.problems).toEqual([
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
    await pushLiveBarsUntilShown(chart);
    await switchTo(chart, '60');
    await expectPendingExact(chart, platform);
    expect(chart.problems).toEqual([`error: ${error}`]);
    await chart.close();
  },
);

it('without the host object fails start-up at once, and its entry object still takes every call', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android', noHost: true });
  await chart.page.waitForLoadState('load');
  // Start-up's failure is the page's error; the calls below must find it done.
  await expect.poll(() => chart.problems.length, { timeout: 10_000 }).toBeGreaterThan(0);
  const calls = await chart.page.evaluate(() => {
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
    await chart.page.evaluate(() => ({
      widgets: (window as unknown as { chartWidgetProbe: { widgets: unknown[] } }).chartWidgetProbe.widgets
        .length,
      canvases: document.querySelector('iframe')?.contentDocument?.querySelectorAll('canvas').length ?? 0,
    })),
  ).toEqual({ widgets: 0, canvases: 0 });
  expect(chart.problems).toEqual([
    expect.stringMatching(/^error: .*tradingViewJavaScriptInterface|^error: Cannot read/),
  ]);
  await chart.close();
});
