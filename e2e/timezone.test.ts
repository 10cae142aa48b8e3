// The chart's time zone: the device's, unless the trader picks another in the corner below the price
// axis. Only a pick is stored, so a trader who travels sees the new zone's times.
import { describe, expect, it } from 'vitest';
import { type ChartPage, chartFrame, useChartPages } from './support/chart-page';

/**
 * Plays a trader's zone picks through the chart's own dialog and compares the zone the snapshot
 * reports with the settings messages sent and the values the simulator holds. A restart is played
 * by closing one page and opening another with the first one's stored settings, where `timezoneId`
 * sets the device's zone.
 */
const pages = useChartPages();

/**
 * Scripted as the `resolveSymbol` reply; New York differs from both device zones used with it, so
 * following the exchange cannot be mistaken for following the device.
 */
const NEW_YORK_SYMBOL = JSON.stringify({
  symbolInfo: { name: 'AAPL', priceScale: 100, timezone: 'America/New_York' },
});

const settingsOf = (chart: ChartPage) =>
  chart.page.evaluate(
    () => (window as unknown as { __host: { settings: Record<string, string> } }).__host.settings,
  );

/**
 * The suffix catches both `setSettingsValue` and `removeSettingsValue`, in the order they were
 * logged.
 */
const settingsWrites = async (chart: ChartPage) =>
  (await chart.log())
    .filter((m) => m.name.endsWith('SettingsValue'))
    .map((m) => [m.name, JSON.parse(m.payload)]);

const zoneOf = async (chart: ChartPage) => (await chart.snapshot())?.timezone;

/**
 * `current` is the zone id in the button's name, not the label picked before: after picking `UTC`
 * the next call must pass `Etc/UTC`.
 */
async function pick(chart: ChartPage, current: string, choice: string) {
  const frame = chartFrame(chart.page);
  await frame.getByRole('button', { name: `Time zone: ${current}` }).click();
  await frame
    .getByRole('dialog', { name: 'Time zone' })
    .getByRole('button', { name: choice, exact: true })
    .click();
  await frame.getByRole('button', { name: 'Close' }).click();
}

describe.each(['android', 'ios'] as const)('over the %s transport', (platform) => {
  it('stores no time zone until the trader picks one, and shows the device zone', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}`,
      host: { platform },
      timezoneId: 'Asia/Tokyo',
    });
    await chart.waitForReady();
    await chart.waitForMessage('getCSSProperties', 2);
    // A write that should not happen has no event to wait for, so two frames give it time to show
    // up before the checks.
    await chart.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await zoneOf(chart)).toBe('Asia/Tokyo');
    // The button is named by zone id but shows the offset; Tokyo has no daylight saving, so
    // `GMT+9` holds on any date.
    expect(
      await chartFrame(chart.page).getByRole('button', { name: 'Time zone: Asia/Tokyo' }).textContent(),
    ).toBe('GMT+9');
    expect(await settingsWrites(chart)).toEqual([]);
    expect(await settingsOf(chart)).toEqual({});
    await chart.close();
  });

  it('keeps a picked zone across a restart, follows the exchange, and goes back to the device', async () => {
    const open = (timezoneId: string, storedSettings: Record<string, string>) =>
      pages.open({
        query: `?symbol=AAPL&platform=${platform}`,
        host: { platform, storedSettings },
        replies: { resolveSymbol: { replyText: NEW_YORK_SYMBOL } },
        timezoneId,
      });
    const chart = await open('Europe/Berlin', {});
    await chart.waitForReady();
    await pick(chart, 'Europe/Berlin', 'UTC');
    expect(await zoneOf(chart)).toBe('Etc/UTC');
    await pick(chart, 'Etc/UTC', 'Exchange (America/New_York)');
    expect(await zoneOf(chart)).toBe('America/New_York');
    // The exchange pick is stored as the word `exchange`, not as New York's zone id.
    expect(await settingsWrites(chart)).toEqual([
      ['setSettingsValue', { key: 'chartproperties', value: '{"timezone":"Etc/UTC"}' }],
      ['setSettingsValue', { key: 'chartproperties', value: '{"timezone":"exchange"}' }],
    ]);
    // Must be read before the close, because the simulator and its settings live in the page.
    const stored = await settingsOf(chart);
    await chart.close();

    // The trader has travelled: the exchange's zone stays, as picked.
    const next = await open('Asia/Tokyo', stored);
    await next.waitForReady();
    expect(await zoneOf(next)).toBe('America/New_York');
    await pick(next, 'America/New_York', 'Device (Asia/Tokyo)');
    expect(await zoneOf(next)).toBe('Asia/Tokyo');
    // Returning to the device removes the key instead of storing Tokyo; the new page's log starts
    // empty, so this is its only write.
    expect(await settingsWrites(next)).toEqual([['removeSettingsValue', { key: 'chartproperties' }]]);
    expect(next.problems).toEqual([]);
    await next.close();
  });

  it('replaces chart properties cut short with a readable value once the trader picks a zone', async () => {
    // The stored text ends inside a string and cannot be parsed, so the chart falls back to the
    // device's zone, Berlin.
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}`,
      host: { platform, storedSettings: { chartproperties: '{"timezone":"Etc/UT' } },
      timezoneId: 'Europe/Berlin',
    });
    await chart.waitForReady();
    expect(await zoneOf(chart)).toBe('Europe/Berlin');
    await pick(chart, 'Europe/Berlin', 'UTC');
    const stored = await settingsOf(chart);
    expect(stored).toEqual({ chartproperties: '{"timezone":"Etc/UTC"}' });
    await chart.close();

    // The device is still in Berlin, so `Etc/UTC` can only come from the stored value.
    const next = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}`,
      host: { platform, storedSettings: stored },
      timezoneId: 'Europe/Berlin',
    });
    await next.waitForReady();
    expect(await zoneOf(next)).toBe('Etc/UTC');
    expect(next.problems).toEqual([]);
    await next.close();
  });
});
