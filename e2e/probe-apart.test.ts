// The test probe is a script of its own: a page whose address lacks probe=1, as an app opens it, neither
// fetches it nor carries its code in the widget's scripts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ROOT } from '../test-support/browser.mjs';
import { chartFrame, useChartPages } from './support/chart-page';

const pages = useChartPages();

it('the chart screen opened without probe=1 fetches no probe and defines none', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android' });
  await chart.waitForReady();
  const asked: string[] = [];
  chart.context.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await chart.page.goto(pages.url('dist/index.html?symbol=EURUSD&platform=android'));
  // The chart has come up: its toolbar is drawn and the host has been asked for bars.
  await expect
    .poll(() => chartFrame(chart.page).locator('[role="toolbar"]').count(), { timeout: 30_000 })
    .toBe(1);
  await chart.waitForMessage('requestHistory');
  const globals = await chart.page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [typeof w.chartWidgetProbe, typeof w.chartProbeHook];
  });
  expect(globals).toEqual(['undefined', 'undefined']);
  expect(asked).toContain('/dist/charting_library/chart-frame.js');
  expect(asked.filter((p) => p.includes('probe'))).toEqual([]);
  await chart.close();
});

const MARKS = ['chartWidgetProbe', 'tapPlusButton', 'drawingsArriving'];

it.each(['charting_library.js', 'chart-frame.js'])(
  'dist/charting_library/%s carries none of the probe’s code',
  (file) => {
    const code = readFileSync(join(ROOT, 'dist/charting_library', file), 'utf8');
    expect(MARKS.filter((m) => code.includes(m))).toEqual([]);
    // The marks are the probe's own: its script has them.
    const probe = readFileSync(join(ROOT, 'dist/charting_library/chart-probe.js'), 'utf8');
    expect(MARKS.filter((m) => !probe.includes(m))).toEqual([]);
  },
);
