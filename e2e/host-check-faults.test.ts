// The host check page against the simulator playing mistakes that no message shows on its own, or that
// only start-up's own reading of the settings shows: each is named with what to fix, over both transports.
import { describe, expect, it } from 'vitest';
import type { HostFaults } from '../host-sim/src/types';
import { useChartPages } from './support/chart-page';
import { hostCheck } from './support/host-check';

const pages = useChartPages();
const runCheck = hostCheck(pages);

/**
 * The value is itself JSON kept as text, not an object. The last two rows of the table need such a
 * stored value, as their faults spoil the way it is handed back.
 */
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
    // The simulator gets the platform in its own options as well as in the first argument; the two
    // must agree, or page and host would speak over different transports.
    const { chart, rows } = await runCheck(platform, { platform, faults, storedSettings: STORED });
    // Titles are matched whole here, so renaming a row on the check page means changing the table
    // too.
    const row = rows.find((r) => r.title === title);
    // Status and text are compared together, so a failure shows both. The details and the fix
    // become one string, which lets a pattern run from the finding into its remedy, as the crossed
    // replies row does with "Fix: answer each request". A missing row gives an undefined status
    // and fails here as well.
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
    // STORED is not passed in this run: the Europe/Berlin value the report quotes does not come
    // from this test's options.
    const { chart, rows } = await runCheck(platform, { platform, faults: { forgetsKey: 'chartproperties' } });
    // Only the start of the title is given; in the healthy run it goes on with ", kept across a
    // restart".
    const row = rows.find((r) => r.title.startsWith('settings the widget writes'));
    // The details are compared as a whole list, so a second finding on this row would fail. The
    // report prints the stored text as a quoted string, hence a backslash before each inner quote:
    // {\"timezone\":\"Europe/Berlin\"}.
    expect([row?.status, row?.details]).toEqual([
      'fail',
      [
        'chartproperties was stored as "{\\"timezone\\":\\"Europe/Berlin\\"}" before the restart; after it the reply held no such key',
      ],
    ]);
    await chart.close();
  },
);

// Only Android is played, since the fault lies in building the text of an evaluated call by hand.
it('names texts quoted by hand into the evaluated call on Android', async () => {
  const { chart, rows } = await runCheck('android', { faults: { handQuoted: true } });
  const row = rows.find((r) => r.title.startsWith('texts with quotes'));
  // The status is checked on its own first, so a row that merely mentions the texts without
  // failing is not taken for a find.
  expect(row?.status).toBe('fail');
  // No "Fix:" stands between the details and the fix here, unlike in the table's test above, so a
  // pattern copied from there would not match as it is.
  expect(`${row?.details.join(' ')} ${row?.fix}`).toMatch(
    /no reply to getInitialSettings .* once the texts held .*broke on a quote or a backslash.* with a JSON writer/,
  );
  await chart.close();
});
