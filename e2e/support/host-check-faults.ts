// The host mistakes that no message shows on its own, or that only start-up's own reading of the settings
// shows, played against the host check page: each must be named with what to fix. One test file per
// transport runs them, so that the three run side by side.
import { expect, it } from 'vitest';
import { WIDGET_SETTINGS } from '../../host-check/src/check-restart';
import type { HostFaults, Platform } from '../../host-sim/src/types';
import { useChartPages } from './chart-page';
import { hostCheck } from './host-check';

/**
 * Registers tests that each play one host mistake against the host check page and compare the row
 * it reports. A test runs the check with its fault, which resolves once the report has finished,
 * picks a row by its title, compares status and wording, then closes the chart. Mistakes that fit
 * one row and one pattern sit in a table; those needing another lookup, an exact text or two rows
 * have tests of their own. The last two are registered for the transports other than iOS. The
 * settings here are the store's starting content for the table's cases, so that those about a
 * stored chartproperties have a value to spoil.
 */
const STORED = { chartproperties: '{"timezone":"Europe/Berlin"}' };

// [fault, host faults, the row, its status, what it says].
const FAULTS: [string, HostFaults, string, 'fail' | 'note', RegExp][] = [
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
    'a symbol timezone that is no zone name',
    { symbolTimezone: 'America/NewYork' },
    'resolveSymbol: reply',
    'fail',
    /symbolInfo\.timezone "America\/NewYork" is no time zone name: the chart shows this symbol's times in UTC Fix: send the market's IANA zone name, "America\/New_York"/,
  ],
  [
    'colours written #AARRGGBB',
    { argbColours: true },
    'getThemeColors: reply',
    'fail',
    /colours such as #FF[0-9a-f]{6} are written #AARRGGBB.* Fix: write each colour #RRGGBB \(#[0-9a-f]{6} for #FF[0-9a-f]{6}\)/,
  ],
  [
    'a history that ignores "from" and "to"',
    { historyIgnoresWindow: true },
    'requestHistory: an earlier window',
    'fail',
    /bar 0 is at or after "to" \(\d+\); the chart drops it the reply holds bars after the window asked: "from" and "to" were not read Fix: answer the window each request asks/,
  ],
  [
    'positions of every symbol pushed to one chart',
    { positionsOfEverySymbol: true },
    'positionIndicatorsListResponse: push',
    'fail',
    /positions of BTCUSD came for the EURUSD chart: the chart draws every position it is sent.* Fix: push only the positions of the symbol on screen/,
  ],
  [
    'theme colours answered once per web view',
    { themeColorsOncePerView: true },
    'getThemeColors: reply',
    'fail',
    /no reply to getThemeColors within \d+ ms it was answered before the page restarted, and not after Fix: answer getThemeColors on every load of the page, not once per web view/,
  ],
  [
    'a chartproperties value cut short',
    { cutChartProperties: true },
    'getInitialSettings: reply',
    'fail',
    /start-up cannot read the stored chartproperties \(not JSON\): it leaves it out/,
  ],
];

/** The cases over one transport. */
export function checkFaultsOver(platform: Platform): void {
  // Set up once per call, outside the tests: the cases share these pages and this runner, while
  // each run opens a chart of its own.
  const pages = useChartPages();
  const runCheck = hostCheck(pages);

  // The first member of each entry only fills the test's name, so the callback ignores it.
  it.each(FAULTS)('names %s', async (_, faults, title, status, says) => {
    const { chart, rows } = await runCheck(platform, { platform, faults, storedSettings: STORED });
    // The title must match exactly. If no row has it, the comparison below receives an undefined
    // status and the text "undefined Fix: undefined", so a missing row fails the test instead of
    // passing unnoticed.
    const row = rows.find((r) => r.title === title);
    // Details and fix are joined into one text so that a single pattern can cover both: details
    // "a" and "b" with fix "c" read "a b Fix: c". The wildcards in the patterns do not cross a
    // line break, so a message split over lines would no longer match. Status and text are
    // compared as a pair, so a failure shows both.
    expect([row?.status, `${row?.details.join(' ')} Fix: ${row?.fix}`]).toEqual([
      status,
      expect.stringMatching(says),
    ]);
    await chart.close();
  });

  it('names a store that forgets a key the widget writes, across a restart', async () => {
    // No stored settings are passed here, so the value named in the expected message does not come
    // from the constant above; the check has to write it before its restart.
    const { chart, rows } = await runCheck(platform, { platform, faults: { forgetsKey: 'chartproperties' } });
    const row = rows.find((r) => r.title.startsWith('settings the widget writes'));
    // The details are compared as a whole list, so a second key reported as lost would fail the
    // test too.
    expect([row?.status, row?.details]).toEqual([
      'fail',
      [
        'chartproperties was stored as "{\\"timezone\\":\\"Europe/Berlin\\"}" before the restart; after it the reply held no such key',
      ],
    ]);
    await chart.close();
  });

  // One fault shows in two rows, and both are checked: the row on quoted texts must blame letter
  // case although its key holds quotes and a backslash, and the restart row must name each recased
  // key.
  it('names a store that lower-cases keys, not as quoting', async () => {
    const { chart, rows } = await runCheck(platform, { platform, faults: { lowerCasesKeys: true } });
    const texts = rows.find((r) => r.title.startsWith('texts with quotes'));
    const restart = rows.find((r) => r.title.startsWith('settings the widget writes'));
    // The message shows the key in escaped form, and the pattern escapes that again: `\\"q\\"`
    // matches a backslash before each quote, and `\\\\` matches two backslashes.
    expect([texts?.status, `${texts?.details.join(' ')} Fix: ${texts?.fix}`]).toEqual([
      'fail',
      expect.stringMatching(
        /the value came back under "host-check\.probe int'l \\"q\\" \\\\ zürich", unchanged: the store changes the letter case of keys Fix: keep every key exactly as the page sends it/,
      ),
    ]);
    // Every key the widget writes with a capital letter comes back recased, and is named as such.
    const recased = Object.keys(WIDGET_SETTINGS).filter((key) => key !== key.toLowerCase());
    // Guards the derived list: were it empty, the comparison below would expect no details and
    // show nothing about recasing. For this key the expected message names `chart.charttype`.
    expect(recased).toContain('chart.chartType');
    // The expected messages follow the key order of WIDGET_SETTINGS, so the row must list them in
    // that order. Keys already in lower case must not appear, as recasing leaves them unchanged.
    expect([restart?.status, restart?.details]).toEqual([
      'fail',
      recased.map(
        (key) =>
          `${key} came back after the restart as ${key.toLowerCase()}: the store changes the letter case of keys`,
      ),
    ]);
    await chart.close();
  });

  // iOS replies go through the reply handler, never through a script the host writes.
  if (platform === 'ios') return;
  // Differs from the crossed replies in the table, where the wrong name is that of another
  // request, such as resolveSymbol. Here the name belongs to no request, and the nonce tells which
  // request the reply was for.
  it('names replies named as no request is, not as crossed', async () => {
    const { chart, rows } = await runCheck(platform, { platform, faults: { misnamedReplies: true } });
    const row = rows.find((r) => r.title === 'getThemeColors: reply');
    // Plain strings rather than a pattern: the whole wording must match, so a change to the
    // check's message or its advice has to be made here as well.
    expect([row?.status, `${row?.details.join(' ')} Fix: ${row?.fix}`]).toEqual([
      'fail',
      'the reply with the nonce of getThemeColors came named "getThemeColorsResponse", which is no request\'s name Fix: name each reply as the request it answers ("getThemeColors"), the name receiveResponse was asked with',
    ]);
    await chart.close();
  });
  it('names texts quoted by hand into the evaluated call', async () => {
    const { chart, rows } = await runCheck(platform, { platform, faults: { handQuoted: true } });
    const row = rows.find((r) => r.title.startsWith('texts with quotes'));
    expect(row?.status).toBe('fail');
    // The pattern asks for the symptom, its cause and the remedy in that order: no reply once the
    // texts were stored, a call broken by a quote or backslash, and a JSON writer as the fix.
    // Details and fix are joined by a space alone here, without the "Fix:" used in the other
    // tests.
    expect(`${row?.details.join(' ')} ${row?.fix}`).toMatch(
      /no reply to getInitialSettings .* once the texts held .*broke on a quote or a backslash.* with a JSON writer/,
    );
    await chart.close();
  });
}
