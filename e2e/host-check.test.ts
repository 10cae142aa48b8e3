// The host check page against the host simulator: healthy, every check passes; with a mistake played, the
// report names it and says what to fix.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { HostOptions, ReplyBehaviour } from '../host-sim/src/index';
import type { HostFaults, Platform } from '../host-sim/src/types';
import { ROOT } from '../test-support/browser.mjs';
import { type ChartPage, launchPlatform, useChartPages } from './support/chart-page';

const pages = useChartPages();

interface Row {
  title: string;
  status: string;
  details: string[];
  fix: string | null;
}

async function runCheck(
  platform: Platform,
  host: HostOptions = {},
  replies: Record<string, ReplyBehaviour> = {},
  url = pages.url('dist/host-check.html'),
): Promise<{ chart: ChartPage; rows: Row[] }> {
  const chart = await pages.open({
    url,
    query: `?platform=${launchPlatform(platform)}&symbol=EURUSD&wait=5`,
    host: { platform, liveBarsPerSecond: 10, ...host },
    replies,
    allowSchemaProblems: true,
    keepSettingsAcrossLoads: true,
  });
  // The page restarts itself once, to test the store; then the app's own light/dark switch, once it listens.
  await chart.page.waitForURL(/restarted=/);
  await chart.waitForMessage('getInitialSettings');
  await chart.page.evaluate(() =>
    (window as unknown as { __host: { pushTheme(d: boolean): void } }).__host.pushTheme(true),
  );
  await chart.page.waitForFunction(
    () => (window as unknown as { hostCheckReport?: { finished: boolean } }).hostCheckReport?.finished,
    null,
    { timeout: 30_000 },
  );
  const rows = await chart.page.evaluate(
    () => (window as unknown as { hostCheckReport: { rows: Row[] } }).hostCheckReport.rows,
  );
  return { chart, rows };
}

const failures = (rows: Row[]) => rows.filter((r) => r.status === 'fail');

describe.each([
  ['android', 'http'],
  ['ios', 'http'],
  ['android', 'file'],
  ['single-channel', 'http'],
] as const)('a healthy host over %s, the page served by %s', (platform, scheme) => {
  it('passes every check, shows the latency figures and no fault', async () => {
    const url =
      scheme === 'file'
        ? pathToFileURL(`${ROOT}/dist/host-check.html`).href
        : pages.url('dist/host-check.html');
    const { chart, rows } = await runCheck(platform, {}, {}, url);
    expect(failures(rows)).toEqual([]);
    expect(rows.map((r) => r.title)).toEqual(
      expect.arrayContaining([
        'getInitialSettings: reply',
        'requestHistory: reply',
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
    expect(latency?.details[0]).toMatch(/^median \d+\.\d ms, worst \d+\.\d ms over 200 replies$/);
    expect(await chart.page.locator('.summary').textContent()).toMatch(/^\d+ passed, 0 failed/);
    // The release checked is named on the report.
    const { version, bridgeProtocol } = JSON.parse(readFileSync(`${ROOT}/package.json`, 'utf8'));
    await expect(
      chart.page.getByText(`Chart screen ${version}, bridge protocol ${bridgeProtocol}`).count(),
    ).resolves.toBe(1);
    await chart.close();
  });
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
  const { chart, rows } = await runCheck(platform, host as HostOptions, replies);
  const row = rows.find((r) => r.title.startsWith(title));
  expect(row?.status).toBe('fail');
  expect(`${row?.details.join(' ')} ${row?.fix}`).toMatch(fix);
  await chart.close();
});

const STORED = { chartproperties: '{"timezone":"Europe/Berlin"}' };

// [fault, host faults, the row, its status, what it says]: each played over both transports.
const bothWays: [string, HostFaults, string, 'fail' | 'note', RegExp][] = [
  [
    'replies crossed between requests',
    { crossedReplies: true },
    'requestHistory: reply',
    'fail',
    /(came named "resolveSymbol"|has the members of a reply to resolveSymbol): replies .*crossed.* Fix: answer each request with its own reply/,
  ],
  [
    'a history with every bar twice',
    { historyTwice: true },
    'requestHistory: reply',
    'fail',
    /bar 1 has the same time as bar 0 \(\d+\): duplicate time/,
  ],
  [
    'a misspelt priceScale',
    { misspeltPriceScale: true },
    'resolveSymbol: reply',
    'note',
    /not part of the record, and ignored by the chart: symbolInfo\.pricescale \(did you mean priceScale\?\)/,
  ],
  [
    'palette ramps of three shades',
    { shortRamps: true },
    'getThemeColors: reply',
    'fail',
    /ramps shorter than the widget's 10 shades: light color1 has 3.* Fix: send 10 shades in each ramp/,
  ],
  [
    "live bars stamped with the tick's time",
    { tickTimes: true },
    'updateLatest: push',
    'fail',
    /ms off a whole minute: stamp a bar with its start \(\d+\), not the tick's time/,
  ],
  [
    'live bars of another symbol',
    { liveBarSymbol: 'ACME' },
    'updateLatest: push',
    'fail',
    /more than 2 times away from the last close [\d.]+: is it a bar of another symbol/,
  ],
  [
    'stored settings values handed back as objects',
    { settingsValuesAsObjects: true },
    'getInitialSettings: reply',
    'fail',
    /start-up cannot read the stored chartproperties \(not text\): it leaves it out/,
  ],
  [
    'a chartproperties value cut short',
    { cutChartProperties: true },
    'getInitialSettings: reply',
    'fail',
    /start-up cannot read the stored chartproperties \(not JSON\): it leaves it out/,
  ],
];

describe.each(['android', 'ios'] as const)('over the %s transport', (platform) => {
  it.each(bothWays)('names %s', async (_, faults, title, status, says) => {
    const { chart, rows } = await runCheck(platform, { platform, faults, storedSettings: STORED });
    const row = rows.find((r) => r.title === title);
    expect([row?.status, `${row?.details.join(' ')} Fix: ${row?.fix}`]).toEqual([
      status,
      expect.stringMatching(says),
    ]);
    await chart.close();
  });
});

it.each(['android', 'ios'] as const)(
  'over the %s transport names a store that forgets a key the widget writes, across a restart',
  async (platform) => {
    const { chart, rows } = await runCheck(platform, { platform, faults: { forgetsKey: 'chartproperties' } });
    const row = rows.find((r) => r.title.startsWith('settings the widget writes'));
    expect([row?.status, row?.details]).toEqual([
      'fail',
      [
        'chartproperties was stored as "{\\"timezone\\":\\"Europe/Berlin\\"}" before the restart; after it the reply held no such key',
      ],
    ]);
    await chart.close();
  },
);

it('names texts quoted by hand into the evaluated call on Android', async () => {
  const { chart, rows } = await runCheck('android', { faults: { handQuoted: true } });
  const row = rows.find((r) => r.title.startsWith('texts with quotes'));
  expect(row?.status).toBe('fail');
  expect(`${row?.details.join(' ')} ${row?.fix}`).toMatch(
    /no reply to getInitialSettings .* once the texts held .*broke on a quote or a backslash.* with a JSON writer/,
  );
  await chart.close();
});
