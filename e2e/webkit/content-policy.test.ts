// The chart screen in WebKit under a strict Content-Security-Policy: served as a header, and as the page
// ships it in its own meta element, over http and from file://. Nothing may be refused, and the chart
// draws at full size.
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../test-support/browser.mjs';
import { useWebKitCharts, type WebKitChart } from './support/chart-page';

const asHeader = useWebKitCharts({
  headers: { 'content-security-policy': "default-src 'self'; script-src 'self'; style-src 'self'" },
});
const asShipped = useWebKitCharts();
const FRAME = "document.querySelector('#tv_chart_container iframe').contentDocument";
const FOREIGN_IMAGE = 'https://example.invalid/background.png';

const cases: [string, typeof asHeader, string | undefined][] = [
  ['served with the policy as a header', asHeader, undefined],
  ['served as it ships, the policy in its meta', asShipped, undefined],
  ['opened from file://', asShipped, pathToFileURL(`${ROOT}/dist/index.html`).href],
];

async function drawnAtFullSize(chart: WebKitChart) {
  await chart.waitForReady();
  return chart.session.json<Record<string, unknown>>(`
    const doc = ${FRAME};
    return {
      bars: window.chartWidgetProbe.widgets[0].snapshot().barCount > 0,
      canvasHeight: doc.querySelector('canvas').getBoundingClientRect().height > 500,
      toolbar: getComputedStyle(doc.querySelector('[role="toolbar"]')).display,
      margin: getComputedStyle(document.body).margin,
      policy: Boolean(document.querySelector('meta[http-equiv="Content-Security-Policy"]')),
    };`);
}

describe.each(cases)('the page %s', (_, pages, url) => {
  it.each(['android', 'ios'] as const)(
    'starts and draws over the %s transport, nothing refused',
    async (platform) => {
      const chart = await pages.open({
        ...(url ? { url } : {}),
        query: `?symbol=EURUSD&platform=${platform}`,
        host: { platform, cssProperties: { '--chart-background': `url(${FOREIGN_IMAGE})` } },
      });
      expect(await drawnAtFullSize(chart)).toEqual({
        bars: true,
        canvasHeight: true,
        toolbar: 'flex',
        margin: '0px',
        policy: true,
      });
      // A style variable naming another site is refused by the policy, and nothing else is. (A file://
      // page gets no refusal event for it in WebKit, so only the served page looks for one.)
      if (!url)
        await chart.waitFor('the foreign image refused', async () =>
          (await chart.problems()).some((p) => p.startsWith('refused: ') && p.includes(FOREIGN_IMAGE)),
        );
      expect((await chart.problems()).filter((p) => !p.includes(FOREIGN_IMAGE))).toEqual([]);
    },
  );
});
