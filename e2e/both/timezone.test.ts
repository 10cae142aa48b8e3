// The time zone in each engine, whose zone names and time formatting are its own: nothing is stored until
// the trader picks a zone in the corner of the time axis, and a pick is kept across a restart. (The
// device's zone is the machine's here; e2e/timezone.test.ts sets it per page in Chromium.)
import { expect, it } from 'vitest';
import { useCharts } from '../support/charts';
import type { ChartDriver } from '../support/driver';

const pages = useCharts();

const NEW_YORK_SYMBOL = JSON.stringify({
  symbolInfo: { name: 'AAPL', priceScale: 100, timezone: 'America/New_York' },
});
const settingsWrites = async (chart: ChartDriver) =>
  (await chart.host.log())
    .filter((m) => m.name.endsWith('SettingsValue'))
    .map((m) => [m.name, JSON.parse(m.payload)]);
const zoneOf = async (chart: ChartDriver) => (await chart.snapshot())?.timezone;

it('keeps the exchange zone the trader picked across a restart, and stores nothing before', async () => {
  const open = (storedSettings: Record<string, string>) =>
    pages.open({
      query: '?symbol=AAPL&platform=ios',
      host: { platform: 'ios', storedSettings },
      replies: { resolveSymbol: { replyText: NEW_YORK_SYMBOL } },
    });
  const chart = await open({});
  await chart.waitForReady();
  await chart.waitForMessage('getCSSProperties', 2);
  expect(await settingsWrites(chart)).toEqual([]);
  const device = await zoneOf(chart);
  expect(await chart.click('button.w-zone')).toBe(`Time zone: ${device}`);
  await chart.click('.w-sheet-list button[data-key="exchange"]');
  await chart.waitForMessage('setSettingsValue');
  expect(await settingsWrites(chart)).toEqual([
    ['setSettingsValue', { key: 'chartproperties', value: '{"timezone":"exchange"}' }],
  ]);
  expect(await zoneOf(chart)).toBe('America/New_York');
  const stored = await chart.host.settings();
  await chart.close();

  const next = await open(stored);
  await next.waitForReady();
  await next.waitFor('the exchange zone', async () => (await zoneOf(next)) === 'America/New_York');
  // The engine's own short name of the zone, in the corner.
  const corner = await next.evaluateInFrame(() => document.querySelector('.w-zone')?.textContent);
  expect(corner).toMatch(/^(EST|EDT|GMT-[45])$/);
  expect(await next.problems()).toEqual([]);
  await next.close();
});
