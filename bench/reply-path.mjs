// Benchmark (not a test): 100,000 requests with reply over the Android transport, each answered through
// responsesToTradingView.receiveResponse, against a bare table of pending promises keyed by number that
// also writes the payload and parses the reply, alternating in one page. Run after a build:
//   node bench/reply-path.mjs
import {
  BUILDS,
  mainThread,
  openChartScreen,
  RUNS,
  report,
  spread,
  timeAlternately,
  timedEvaluate,
  waitForChart,
  withBrowser,
} from './support.mjs';

const REQUESTS = 100_000;
const TARGET = 1.2;

/**
 * A page of one build, ready: its screen and floor runs.
 * @param {import('playwright-core').Browser} browser
 * @param {import('../test-support/browser.mjs').StaticServer} server
 * @param {string} dist
 */
async function open(browser, server, dist) {
  const { context, page } = await openChartScreen(browser, server, { dist });
  await waitForChart(page);
  await page.evaluate(() => {
    window.__reply = JSON.stringify({
      bars: [{ time: 1_767_225_600_000, open: 1, high: 2, low: 0.5, close: 1.5 }],
    });
    // The host answers each request as it comes, through the page's entry, as a prompt native host would.
    window.__answering = {
      sendRequest() {},
      sendRequestWithResponse(_name, nonce) {
        window.__answers.push(nonce);
      },
    };
  });
  const clock = await mainThread(page);
  /** @param {'screen' | 'floor'} which */
  const run = (which) =>
    timedEvaluate(
      page,
      clock,
      async ({ which, count }) => {
        const real = window.tradingViewJavaScriptInterface;
        window.tradingViewJavaScriptInterface = window.__answering;
        window.__answers = [];
        const reply = window.__reply;
        const entry = window.responsesToTradingView;
        if (!entry) throw new Error('the page has no responsesToTradingView');
        const promises = new Array(count);
        if (which === 'screen') {
          const sender = window.__widget.options.datafeed.platformApi.requestSender;
          /** @typedef {import('../mobile/src/widget').UnixMillis} UnixMillis */
          for (let i = 0; i < count; i++) {
            promises[i] = sender.requestHistory(
              /** @type {UnixMillis} */ (1_767_225_600_000),
              /** @type {UnixMillis} */ (1_767_312_000_000),
              '1',
              300,
            );
            // The host answered at once: its nonce is there.
            entry.receiveResponse('requestHistory', /** @type {number} */ (window.__answers[i]), reply);
          }
        } else {
          /** @type {Map<number, (text: string) => void>} */
          const table = new Map();
          let next = 0;
          const host = window.__answering;
          /** @param {string} name @param {unknown} payload */
          const request = (name, payload) => {
            const key = ++next;
            /** @type {Promise<string>} */
            const pending = new Promise((resolve) => table.set(key, resolve));
            host.sendRequestWithResponse(name, key, JSON.stringify(payload));
            return pending.then((text) => JSON.parse(text));
          };
          /** @param {number} nonce @param {string} text */
          const receive = (nonce, text) => {
            const resolve = table.get(nonce);
            if (!resolve) return;
            table.delete(nonce);
            resolve(text);
          };
          for (let i = 0; i < count; i++) {
            promises[i] = request('requestHistory', {
              from: 1_767_225_600_000,
              to: 1_767_312_000_000,
              resolution: '1',
              countBack: 300,
            });
            receive(/** @type {number} */ (window.__answers[i]), reply);
          }
        }
        const replies = await Promise.all(promises);
        window.tradingViewJavaScriptInterface = real;
        return replies.length;
      },
      { which, count: REQUESTS },
      { clean: true },
    );
  await run('screen');
  await run('floor');
  /** @type {{ screen: number[]; floor: number[] }} */
  const times = { screen: [], floor: [] };
  return {
    context,
    page,
    screen: () => run('screen'),
    floor: () => run('floor'),
    times,
    ratios: /** @type {number[]} */ ([]),
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {import('../test-support/browser.mjs').StaticServer} server
 */
export async function replyPath(browser, server) {
  const runs = [];
  for (const { dist } of BUILDS) runs.push(await open(browser, server, dist));
  await timeAlternately(runs);
  console.log(
    `reply path (Android): ${REQUESTS.toLocaleString('en')} requests with reply, ${RUNS} alternating runs (ms of main thread)`,
  );
  /** @type {number | undefined} */
  let ratio;
  for (const [i, run] of runs.entries()) {
    const label = BUILDS[i]?.label ?? '';
    const pending = await run.page.evaluate(
      () => /** @type {BenchEntry} */ (window.responsesToTradingView).relay.pendingCount,
    );
    await run.context.close();
    if (pending !== 0) throw new Error(`${label}: ${pending} requests were left pending`);
    console.log(
      `  ${label}: request sender + relay + receiveResponse ${spread(run.times.screen, 1)}; bare pending table ${spread(run.times.floor, 1)}; none left pending`,
    );
    const m = report(`  ${label}: reply path against its floor`, run.ratios, TARGET);
    ratio ??= m;
  }
  return ratio;
}

if (import.meta.url === `file://${process.argv[1]}`) await withBrowser(replyPath);
