// A locale from the page address never names a file, seen in Chromium's record of every request. The
// texts that are shown as text in each engine are in e2e/both/hostile-texts.test.ts.
import { expect, it } from 'vitest';
import { chartFrame, useChartPages } from './support/chart-page';

const pages = useChartPages();

it('a locale from the address never names a file: the widget asks for nothing beyond its own files', async () => {
  for (const locale of [
    '../../../../etc/passwd',
    'https://example.invalid/x.js',
    '<script>',
    'de/../../x',
    '%2e%2e',
  ]) {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=android&locale=${encodeURIComponent(locale)}`,
    });
    const asked: string[] = [];
    chart.context.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await chart.page.reload();
    await chart.waitForReady();
    // The page's icon is fetched whenever the browser gets to it, so it is left out.
    expect([...new Set(asked.filter((p) => p !== '/dist/chart-icon.svg'))].sort()).toEqual(
      [
        '/dist/index.html',
        '/dist/chart-screen.css',
        '/dist/launch-look.js',
        '/dist/chart-screen.js',
        '/dist/chart-start.js',
        '/dist/charting_library/charting_library.js',
        '/dist/charting_library/chart-frame.css',
        '/dist/charting_library/chart-frame.js',
        '/dist/charting_library/chart-probe.js',
      ].sort(),
    );
    expect(await chartFrame(chart.page).locator('[role="toolbar"]').getAttribute('aria-label')).toBe(
      'Chart toolbar',
    );
    expect(chart.problems).toEqual([]);
    await chart.close();
  }
});
