// The host check page against the host simulator: healthy, every check passes; with a mistake played, the
// report names it and says what to fix.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { HostOptions } from '../host-sim/src/index';
import { ROOT } from '../test-support/browser.mjs';
import { useChartPages } from './support/chart-page';
import { hostCheck, type Row } from './support/host-check';

/**
 * Served without extra headers and shared by the healthy runs and both tables of mistakes; the
 * single-channel table opens its pages from here directly instead of through the runner.
 */
const pages = useChartPages();
const runCheck = hostCheck(pages);
// Apps may set a strict policy on their web view; the check page must open under it as the chart does.
const strictPages = useChartPages({
  headers: { 'content-security-policy': "default-src 'self'; script-src 'self'; style-src 'self'" },
});
/**
 * Headers are set when the pages are made, not when one is opened, so the strict policy needs
 * pages and a runner of its own.
 */
const runStrictCheck = hostCheck(strictPages);

/**
 * Rows of another status, such as 'waiting', do not count here, so an empty result shows only that
 * nothing failed; tests that need a given row must look for it as well.
 */
const failures = (rows: Row[]) => rows.filter((r) => r.status === 'fail');

// These are chosen pairs, not every combination: opening the page from a file URL is tried with
// android alone.
describe.each([
  ['android', 'http'],
  ['ios', 'http'],
  ['android', 'file'],
  ['single-channel', 'http'],
] as const)('a healthy host over %s, the page served by %s', (platform, scheme) => {
  it('passes every check, shows the latency figures and no fault', async () => {
    // pathToFileURL escapes characters such as spaces in the checkout's path, which a hand-built
    // file URL would leave in.
    const url =
      scheme === 'file'
        ? pathToFileURL(`${ROOT}/dist/host-check.html`).href
        : pages.url('dist/host-check.html');
    const { chart, rows } = await runCheck(platform, {}, {}, url);
    // Comparing whole rows with an empty list makes a broken run print the details and the fix of
    // each failed row.
    expect(failures(rows)).toEqual([]);
    // Order and additional rows are free, but each title must match in full, so renaming a check
    // in the report means changing it here too.
    expect(rows.map((r) => r.title)).toEqual(
      expect.arrayContaining([
        'getInitialSettings: reply',
        'requestHistory: reply',
        'requestHistory: an earlier window',
        'updateLatest: push',
        'updateTheme: push',
        'positionIndicatorsMetadataResponse: push',
        'positionIndicatorsListResponse: push',
        'settings kept',
        'settings the widget writes, kept across a restart',
        'texts with quotes, backslashes, apostrophes and non-ASCII letters',
      ]),
    );
    // What the check stored, it removed again.
    expect(
      await chart.page.evaluate(
        () => (window as unknown as { __host: { settings: Record<string, string> } }).__host.settings,
      ),
    ).toEqual({});
    const latency = rows.find((r) => r.title.startsWith('reply latency'));
    // Both figures need exactly one decimal: "median 3.4 ms, worst 12.0 ms over 200 replies" fits,
    // while "median 3 ms" does not. A report without a latency row fails here too.
    expect(latency?.details[0]).toMatch(/^median \d+\.\d ms, worst \d+\.\d ms over 200 replies$/);
    // The number passed is left open so that new checks do not break this. "12 passed, 10 failed"
    // cannot slip through, because the 0 must follow the comma and space directly.
    expect(await chart.page.locator('.summary').textContent()).toMatch(/^\d+ passed, 0 failed/);
    // The release checked is named on the report.
    const { version, protocol } = JSON.parse(readFileSync(`${ROOT}/dist/version.json`, 'utf8'));
    await expect(
      chart.page.getByText(`Chart screen ${version}, bridge protocol ${protocol}`).count(),
    ).resolves.toBe(1);
    await chart.close();
  });
});

it('runs under a strict Content-Security-Policy, its look from its own style sheet', async () => {
  const { chart, rows } = await runStrictCheck('android');
  expect(failures(rows)).toEqual([]);
  // A body has no padding by browser default, so 12px shows that the page's style sheet was
  // applied and not blocked by the policy.
  expect(await chart.page.evaluate(() => getComputedStyle(document.body).padding)).toBe('12px');
  expect(chart.problems.filter((p) => /Content Security Policy|Refused/i.test(p))).toEqual([]);
  await chart.close();
});

// [fault, platform, host options, reply scripts, the failing row, what the report says]
it.each([
  [
    'a nonce truncated as a Java long',
    'android',
    { faults: { nonce: 'long' } },
    {},
    'nonce round trip: the largest draw',
    /largest Java long, 9223372036854775807: declare the parameter as double/,
  ],
  [
    'a nonce rounded to 16 digits',
    'android',
    { faults: { nonce: 'digits16' } },
    {},
    'nonce round trip: 19 digits',
    /rounded to 16 significant digits/,
  ],
  [
    'a nonce passed through a String parameter',
    'android',
    { faults: { nonce: 'string' } },
    {},
    'getInitialSettings: reply',
    /six significant digits, as a Java String parameter/,
  ],
  [
    'a nonce in a Kotlin Int',
    'android',
    { faults: { nonce: 'int' } },
    {},
    'getInitialSettings: reply',
    /2147483647, the largest Int: declare the parameter as Double in Kotlin/,
  ],
  [
    'a nonce in a Kotlin Float',
    'android',
    { faults: { nonce: 'float' } },
    {},
    'getInitialSettings: reply',
    /a 32-bit Float: declare the parameter as Double in Kotlin/,
  ],
  [
    'bar times in microseconds',
    'android',
    { faults: { barTimesInMicros: true } },
    {},
    'requestHistory: reply',
    /which looks like microseconds; bar times are Unix milliseconds \(\d+\) send bar times in Unix milliseconds/,
  ],
  [
    'a reply that is not JSON',
    'ios',
    { platform: 'ios' },
    { getThemeColors: { unreadable: true } },
    'getThemeColors: reply',
    /write the payload with a JSON library/,
  ],
  [
    'a payload passed as an object',
    'android',
    { faults: { payloadAsObject: true } },
    {},
    'requestHistory: reply',
    /quoted JavaScript string literal/,
  ],
  [
    'a dictionary as the iOS reply',
    'ios',
    { platform: 'ios', faults: { payloadAsObject: true } },
    {},
    'updateTheme: push',
    /quoted JavaScript string literal/,
  ],
  [
    'bar times in seconds',
    'android',
    {},
    { requestHistory: { replyText: '{"bars":[{"time":1766470000,"open":1,"high":1,"low":1,"close":1}]}' } },
    'requestHistory: reply',
    /Unix milliseconds/,
  ],
] as const)('names %s', async (_, platform, host, replies, title, fix) => {
  // The table's `as const` narrows each host entry to its own literal type, hence the cast. An ios
  // row names its platform twice, once for the runner and once in the host options.
  const { chart, rows } = await runCheck(platform, host as HostOptions, replies);
  // Titles are matched by their start and the first match wins. Other rows may fail as well, since
  // one mistake can upset several checks.
  const row = rows.find((r) => r.title.startsWith(title));
  expect(row?.status).toBe('fail');
  // Details and fix are joined by a space so that one pattern can run from what was found into the
  // advice, as the one for microseconds does.
  expect(`${row?.details.join(' ')} ${row?.fix}`).toMatch(fix);
  await chart.close();
});

// Single-channel apps that answer nothing: a channel the adapter cannot find, no adapter, or a URL check
// that takes the page's own messages for a stranger's. The row is read as soon as it has settled.
it.each([
  [
    'a Flutter channel of another name',
    { platform: 'single-channel', channelName: 'ChartChannel' },
    true,
    'getInitialSettings: reply',
    /No web view channel.* name the JavaScript channel ChartScreenChannel/,
  ],
  [
    'no adapter before the page',
    { platform: 'single-channel' },
    false,
    'Android bridge objects',
    /found no bridge.* inject single-channel-bridge\.js before the page's scripts/,
  ],
  [
    'a URL check that drops the query',
    { platform: 'single-channel', faults: { urlCheckDropsQuery: true } },
    true,
    'getThemeColors: reply',
    /no reply to getThemeColors within \d+ ms answer every request .*whose address carries its launch query .*startsWith\(baseUrl\)/,
  ],
] as const)('names %s over the single channel', async (_, host, injectAdapter, title, says) => {
  const chart = await pages.open({
    url: pages.url('dist/host-check.html'),
    query: '?platform=android&symbol=EURUSD&wait=1&restart=0',
    host: host as HostOptions,
    injectAdapter,
    allowSchemaProblems: true,
  });
  // This runs inside the page, so it can use nothing from this module and takes the title as its
  // argument. Until the report exists it yields undefined, which keeps the wait going.
  const settled = (t: string) =>
    (window as unknown as { hostCheckReport?: { rows: Row[] } }).hostCheckReport?.rows.some(
      (r) => r.title === t && r.status !== 'waiting',
    );
  // Waits for the one row under test, not the whole report, so other rows may still be waiting
  // when it returns. A row that never settles ends the test here after 30 seconds.
  await chart.page.waitForFunction(settled, title, { timeout: 30_000 });
  // Read without optional chaining because the wait above has already found the report. The rows
  // come back as a copy, so later changes in the page do not reach them.
  const rows = await chart.page.evaluate(
    () => (window as unknown as { hostCheckReport: { rows: Row[] } }).hostCheckReport.rows,
  );
  const row = rows.find((r) => r.title === title);
  // Status and text are compared in one assertion, so a row that wrongly passed also shows what it
  // said.
  expect([row?.status, `${row?.details.join(' ')} ${row?.fix}`]).toEqual([
    'fail',
    expect.stringMatching(says),
  ]);
  await chart.close();
});
