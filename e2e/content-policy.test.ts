// The chart screen under a strict Content-Security-Policy, as an app may set one on its web view: served
// as a header, and as the page ships it in its own meta element, over http and from file://. Nothing may
// be refused (no inline script, style element or style attribute), and the chart must draw at full size.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../test-support/browser.mjs';
import { type ChartPage, type OpenOptions, useChartPages } from './support/chart-page';

const STRICT = "default-src 'self'; script-src 'self'; style-src 'self'";
const SHIPPED =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'";

const asHeader = useChartPages({ headers: { 'content-security-policy': STRICT } });
const asShipped = useChartPages();

// A style variable naming another site: under the page's own policy it fetches nothing.
const FOREIGN_IMAGE = 'https://example.invalid/background.png';

const cases: [string, (o: OpenOptions) => Promise<ChartPage>, () => string][] = [
  ['served with the policy as a header', (o) => asHeader.open(o), () => asHeader.url('dist/index.html')],
  [
    'served as it ships, the policy in its meta',
    (o) => asShipped.open(o),
    () => asShipped.url('dist/index.html'),
  ],
  ['opened from file://', (o) => asShipped.open(o), () => pathToFileURL(`${ROOT}/dist/index.html`).href],
];

describe.each(cases)('the page %s', (_, open, url) => {
  it.each(['android', 'ios'] as const)(
    'starts and draws over the %s transport, nothing refused',
    async (platform) => {
      const chart = await open({
        url: url(),
        query: `?symbol=EURUSD&platform=${platform}`,
        host: { platform, cssProperties: { '--chart-background': `url(${FOREIGN_IMAGE})` } },
      });
      // How each request for the foreign image ended: refused by the policy, or failed out on the network.
      const foreign: string[] = [];
      chart.page.on('requestfailed', (r) => {
        if (r.url() === FOREIGN_IMAGE) foreign.push(r.failure()?.errorText ?? '');
      });
      chart.page.on('requestfinished', (r) => {
        if (r.url() === FOREIGN_IMAGE) foreign.push('fetched');
      });
      await chart.page.reload();
      await chart.waitForReady();
      expect((await chart.snapshot())?.barCount).toBeGreaterThan(0);
      const frame = chart.page.frameLocator('#tv_chart_container iframe');
      // The frame's own style sheet is in force: the chart fills the view under the toolbar.
      const canvas = await frame.locator('canvas').first().boundingBox();
      expect(canvas?.height).toBeGreaterThan(500);
      expect(await frame.locator('[role="toolbar"]').evaluate((e) => getComputedStyle(e).display)).toBe(
        'flex',
      );
      expect(await chart.page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
      expect(
        await chart.page.evaluate(
          () =>
            document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ??
            null,
        ),
      ).toBe(SHIPPED);
      await chart.page.waitForFunction(() => document.readyState === 'complete');
      expect(foreign.length).toBeGreaterThan(0);
      expect(new Set(foreign)).toEqual(new Set(['csp']));
      // The refusal of that image is the one thing the console may say.
      expect(chart.problems.filter((p) => !p.includes(FOREIGN_IMAGE))).toEqual([]);
      await chart.close();
    },
  );
});

it('ships no inline script, style element or style attribute in the pages or the frame the chart writes', async () => {
  const chart = await asShipped.open({ query: '?symbol=EURUSD&platform=android' });
  await chart.waitForReady();
  const srcdoc = await chart.page.locator('#tv_chart_container iframe').getAttribute('srcdoc');
  const pagesShipped = ['index.html', 'host-check.html'].map((f) =>
    readFileSync(`${ROOT}/dist/${f}`, 'utf8'),
  );
  for (const markup of [...pagesShipped, srcdoc ?? '']) {
    expect(markup).toMatch(/<script src=/);
    expect(markup).not.toMatch(/<script>|<script(?![^>]*\bsrc=)[^>]*>|<style|\sstyle=/i);
  }
  await chart.close();
});
