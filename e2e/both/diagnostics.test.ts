// The diagnostics mode against the host simulator: with debug=1 the page names, on the console, each
// mistake the simulator is made to play; without it, nothing is loaded and nothing is said. In each engine.
import { describe, expect, it } from 'vitest';
import type { HostOptions, ReplyBehaviour } from '../../host-sim/src/index';
import { useCharts } from '../support/charts';
import { type ChartDriver, engine } from '../support/driver';
import { showLiveBars } from '../support/live-bars';

const pages = useCharts();

const push = (chart: ChartDriver, name: string, record: unknown) =>
  chart.host.push(name, JSON.stringify(record));
const warnings = async (chart: ChartDriver) =>
  (await chart.problems()).filter((p) => p.startsWith('warning: [chart diagnostics]'));
const bar = { time: Date.now(), open: 1, high: 2, low: 0.5, close: 1.5 };
const STORED = { storedSettings: { chartproperties: '{"timezone":"Europe/Berlin"}' } };

it('without debug=1 loads nothing more; with it a healthy host hears no warning and the tables count', async () => {
  for (const [query, platform] of [
    ['?symbol=EURUSD&platform=android', 'android'],
    ['?symbol=EURUSD&platform=ios&debug=1', 'ios'],
    ['?symbol=EURUSD&platform=android&debug=1', 'android'],
    ['?symbol=EURUSD&platform=android&debug=1', 'single-channel'],
  ] as const) {
    const chart = await pages.open({ query, host: { platform, ...STORED } });
    await chart.waitForReady();
    await showLiveBars(chart, 5);
    const loaded = await chart.evaluate(() => 'ChartDiagnostics' in window);
    expect([loaded, await chart.problems()]).toEqual([query.includes('debug'), []]);
    // Idle, the chart holds its one live-bar subscription and no request waiting for its reply.
    if (loaded)
      await chart.waitFor('the idle counts', async () => {
        const counts = await chart.evaluate(() =>
          (window as unknown as { ChartDiagnostics: { counts(): unknown } }).ChartDiagnostics.counts(),
        );
        return JSON.stringify(counts) === '{"liveBarSubscriptions":1,"awaitingReply":0}';
      });
    await chart.close();
  }
});

interface Case {
  platform: 'android' | 'ios';
  host?: HostOptions;
  replies?: Record<string, ReplyBehaviour>;
  /** What the host does once the chart is ready; the faults above play without it. */
  act?: (chart: ChartDriver) => Promise<unknown>;
  warning: RegExp;
  /** More than one message may be named. */
  many?: boolean;
  /** The fault needs the page's requests to reach the host in one task of its own. */
  sameTask?: boolean;
  /** Played only where the host runs in the page, which can name its channel as it likes. */
  chromiumOnly?: boolean;
}

const cases: [string, Case][] = [
  [
    'a nonce rounded to 16 digits',
    {
      platform: 'android',
      host: { faults: { nonce: 'digits16' } },
      warning:
        // Which reply is first to lose digits depends on the nonces drawn; requests sent together may both.
        /(\w+): a reply came with the nonce \d+ and was dropped: it is close to the nonce \d+ of the waiting \1: the nonce came back rounded to 16 significant digits/,
      many: true,
    },
  ],
  [
    'a nonce carried in a Java String parameter',
    {
      platform: 'android',
      host: { faults: { nonce: 'string' } },
      warning: /getInitialSettings: .* six significant digits, as a Java String parameter formats a number/,
    },
  ],
  [
    'a nonce carried in a Kotlin Int',
    {
      platform: 'android',
      host: { faults: { nonce: 'int' } },
      warning:
        /getInitialSettings: a reply came with the nonce 2147483647 and was dropped: .*the largest Int: declare the parameter as Double in Kotlin/,
    },
  ],
  [
    'a nonce carried in a Kotlin Float',
    {
      platform: 'android',
      host: { faults: { nonce: 'float' } },
      warning:
        /getInitialSettings: a reply came with the nonce \d+ and was dropped: .*a 32-bit Float: declare the parameter as Double in Kotlin/,
    },
  ],
  [
    'replies named as no request is',
    {
      platform: 'android',
      host: { faults: { misnamedReplies: true } },
      warning:
        /(\w+): the reply with the nonce of this request came named "\1Response", which is no request's name: the page goes by the nonce, but name each reply as its request, "\1"/,
      many: true,
    },
  ],
  [
    'a nonce sent back as text',
    {
      platform: 'android',
      host: { faults: { nonce: 'quoted' } },
      warning: /getInitialSettings: the reply's nonce is string "\d+", not a number/,
    },
  ],
  [
    'a nonce a single-channel host quotes into its reply script',
    {
      platform: 'android',
      host: { platform: 'single-channel', faults: { nonce: 'quoted' } },
      warning: /getInitialSettings: the reply's nonce is string "\d+", not a number/,
    },
  ],
  [
    'a reply handed over as an object on Android',
    {
      platform: 'android',
      host: { faults: { payloadAsObject: true } },
      // Every reply and push comes as an object: start-up goes on from the defaults and the widget's own
      // colours, so each message that arrives is named, once.
      warning: /^warning: \[chart diagnostics\] \w+: the (reply|push) payload is object, not JSON text/,
      many: true,
    },
  ],
  [
    'a reply handed over as a dictionary on iOS',
    {
      platform: 'ios',
      host: { platform: 'ios', faults: { payloadAsObject: true } },
      warning: /^warning: \[chart diagnostics\] \w+: the (reply|push) payload is object, not JSON text/,
      many: true,
    },
  ],
  [
    'a live bar for another resolution',
    {
      platform: 'ios',
      host: { platform: 'ios' },
      act: (chart) => push(chart, 'updateLatest', { bar, resolution: '5' }),
      warning: /updateLatest: a live bar for resolution "5" was dropped: the chart shows 1;/,
    },
  ],
  [
    'a live bar in seconds',
    {
      platform: 'android',
      act: (chart) => push(chart, 'updateLatest', { bar: { ...bar, time: 1766470000 }, resolution: '1' }),
      warning: /updateLatest: the live bar has time 1766470000, which looks like seconds/,
    },
  ],
  [
    'a live bar with a price as text',
    {
      platform: 'android',
      act: (chart) => push(chart, 'updateLatest', { bar: { ...bar, close: '1.5' }, resolution: '1' }),
      warning: /updateLatest: the live bar has close "1.5", not a JSON number/,
    },
  ],
];

for (const platform of ['android', 'ios'] as const)
  cases.push([
    `a request never answered (${platform})`,
    {
      platform,
      host: { platform },
      replies: { getCSSProperties: { withhold: true } },
      warning:
        platform === 'ios'
          ? /getCSSProperties: no reply within 6 s, and the page still waits for it: .*from the handler's reply/
          : /getCSSProperties: no reply within 6 s, and the page still waits for it: .*run on the UI thread .*webView\.post/,
    },
  ]);

cases.push([
  'a Flutter channel of another name',
  {
    platform: 'android',
    host: { platform: 'single-channel', channelName: 'ChartChannel' as never },
    chromiumOnly: true,
    warning:
      /getInitialSettings: the adapter found no channel to post to \(No web view channel.*\): name the JavaScript channel ChartScreenChannel/,
  },
]);

// [fault, host options, what is told]: each played over both transports and the single channel.
const bothWays: [string, HostOptions, RegExp, Case['act']?][] = [
  [
    'replies crossed between two requests',
    { faults: { crossedReplies: true } },
    /(resolveSymbol|getCSSProperties): the reply (has the members of a reply to |with the nonce of this request came named ")(resolveSymbol|getCSSProperties).*crossed/,
  ],
  [
    'a history with every bar twice',
    { faults: { historyTwice: true } },
    /requestHistory: bar 1 has the same time as bar 0 \(\d+\): duplicate time/,
  ],
  [
    'a misspelt priceScale',
    { faults: { misspeltPriceScale: true } },
    /resolveSymbol: members that are not part of the record .*: symbolInfo\.pricescale \(did you mean priceScale\?\)/,
  ],
  [
    'palette ramps of three shades',
    { faults: { shortRamps: true } },
    /getThemeColors: ramps shorter than the widget's ten shades .*light color1 has 3/,
  ],
  [
    "live bars stamped with the tick's time",
    { faults: { tickTimes: true } },
    /updateLatest: the live bar's time \d+ is \d+ ms off a whole minute: stamp a bar with its start \(\d+\), not the tick's time/,
    (chart) => showLiveBars(chart),
  ],
  [
    'live bars of another symbol',
    { faults: { liveBarSymbol: 'ACME' } },
    /updateLatest: the live bar closes at [\d.]+, more than 2 times away from the last close [\d.]+: is it a bar of another symbol/,
    (chart) => showLiveBars(chart),
  ],
  [
    'stored settings values handed back as objects',
    { ...STORED, faults: { settingsValuesAsObjects: true } },
    /getInitialSettings: the stored value of chartproperties is not text: start-up left it out/,
  ],
  [
    'a symbol timezone that is no zone name',
    { faults: { symbolTimezone: 'America/NewYork' } },
    /resolveSymbol: symbolInfo\.timezone "America\/NewYork" is no time zone name: the chart shows this symbol's times in UTC\. Send the market's IANA zone name, "America\/New_York"/,
  ],
  [
    'colours written #AARRGGBB',
    { faults: { argbColours: true } },
    /getThemeColors: colours such as #FF[0-9a-f]{6} are written #AARRGGBB.*Write each colour #RRGGBB/,
  ],
  [
    'bar times in microseconds',
    { faults: { barTimesInMicros: true } },
    /requestHistory: bar 0 has time \d+, which looks like microseconds; bar times are Unix milliseconds/,
  ],
  [
    'positions of every symbol pushed to one chart',
    { faults: { positionsOfEverySymbol: true } },
    /positionIndicatorsListResponse: positions of BTCUSD came for the EURUSD chart, and the chart draws every position it is sent/,
  ],
  [
    'a chartproperties value cut short',
    { ...STORED, faults: { cutChartProperties: true } },
    /getInitialSettings: the stored value of chartproperties is not JSON: start-up left it out/,
  ],
];
for (const [title, host, warning, act] of bothWays) {
  for (const transport of ['android', 'ios', 'single-channel'] as const) {
    const many = /crossed/.test(title) || undefined;
    const platform = transport === 'ios' ? 'ios' : 'android';
    cases.push([
      `${title} (${transport})`,
      { platform, host: { ...host, platform: transport }, warning, act, many, sameTask: many },
    ]);
  }
}

describe.each(cases)('with debug=1, %s', (_, c) => {
  // WebKit's host runs in the test: two posts of one page task may reach it in two tasks, and then no
  // replies cross. Chromium, whose host runs in the page, plays it every time.
  it.skipIf((c.sameTask || c.chromiumOnly) && engine() === 'webkit')(
    'is named on the console, once',
    async () => {
      const chart = await pages.open({
        query: `?symbol=EURUSD&platform=${c.platform}&debug=1`,
        host: c.host ?? {},
        replies: c.replies ?? {},
        allowSchemaProblems: true,
      });
      if (c.act) {
        await chart.waitForReady();
        await c.act(chart);
        await c.act(chart);
      }
      // Some are told only once the history has come, seconds after the page opened on a busy machine.
      await chart.waitFor('a warning', async () => (await warnings(chart)).length > 0);
      const told = await warnings(chart);
      // No warning twice; one in all unless the case's fault reaches several messages.
      expect(new Set(told).size).toBe(told.length);
      if (!c.many) expect(told).toHaveLength(1);
      for (const line of told) expect(line).toMatch(c.warning);
      await chart.close();
    },
  );
});

it('with debug=1 names no theme switch pushed during start-up, which is kept', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android&debug=1',
    replies: { getThemeColors: { withhold: true } },
  });
  await chart.waitForMessage('getThemeColors');
  await push(chart, 'updateTheme', { isDark: true });
  await chart.host.release('getThemeColors');
  await chart.waitForReady();
  expect(await warnings(chart)).toEqual([]);
  expect((await chart.snapshot())?.theme).toBe('dark');
  await chart.close();
});
