// The chart screen under a strict Content-Security-Policy, as an app may set one on its web view, in each
// engine: served as a header, and as the page ships it in its own meta element, over http and from
// file://. Nothing may be refused (no inline script, style element or style attribute), and the chart
// must draw at full size.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../../test-support/browser.mjs';
import { useCharts } from '../support/charts';
import type { ChartDrivers } from '../support/driver';

const STRICT = "default-src 'self'; script-src 'self'; style-src 'self'";
const SHIPPED =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'";

const asHeader = useCharts({ headers: { 'content-security-policy': STRICT } });
const asShipped = useCharts();

// A style variable naming another site: under the page's own policy it fetches nothing.
const FOREIGN_IMAGE = 'https://example.invalid/background.png';

/** Keeps in the top's `__refused` the address of everything the policy refused, in any frame. */
const REFUSALS = `(() => {
  let refused;
  try { refused = window.top.__refused; } catch {}
  if (!refused) Object.defineProperty(window, '__refused', { value: (refused = []) });
  addEventListener('securitypolicyviolation', (e) => refused.push(e.blockedURI));
})();`;

const cases: [string, ChartDrivers, () => string | undefined][] = [
  ['served with the policy as a header', asHeader, () => undefined],
  ['served as it ships, the policy in its meta', asShipped, () => undefined],
  ['opened from file://', asShipped, () => pathToFileURL(`${ROOT}/dist/index.html`).href],
];

describe.each(cases)('the page %s', (_, pages, url) => {
  it.each(['android', 'ios'] as const)(
    'starts and draws over the %s transport, nothing refused',
    async (platform) => {
      const address = url();
      const chart = await pages.open({
        ...(address ? { url: address } : {}),
        query: `?symbol=EURUSD&platform=${platform}`,
        host: { platform, cssProperties: { '--chart-background': `url(${FOREIGN_IMAGE})` } },
        initScript: REFUSALS,
      });
      await chart.waitForReady();
      expect((await chart.snapshot())?.barCount).toBeGreaterThan(0);
      // The frame's own style sheet is in force: the chart fills the view under the toolbar.
      expect(
        await chart.evaluateInFrame(() => ({
          canvasHeight: document.querySelector('canvas')?.getBoundingClientRect().height ?? 0,
          toolbar: getComputedStyle(document.querySelector('[role="toolbar"]') as Element).display,
        })),
      ).toEqual({ canvasHeight: expect.toSatisfy((h: number) => h > 500), toolbar: 'flex' });
      expect(
        await chart.evaluate(() => ({
          margin: getComputedStyle(document.body).margin,
          policy:
            document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ??
            null,
        })),
      ).toEqual({ margin: '0px', policy: SHIPPED });
      // The foreign image is refused by the policy, not fetched. (A file:// page gets no refusal event
      // for it in WebKit.)
      if (!(address && chart.engine === 'webkit'))
        await chart.waitFor('the foreign image refused', async () =>
          (await chart.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).includes(
            FOREIGN_IMAGE,
          ),
        );
      // The refusal of that image is the one thing the console may say.
      expect((await chart.problems()).filter((p) => !p.includes(FOREIGN_IMAGE))).toEqual([]);
      await chart.close();
    },
  );
});

it('ships no inline script, style element or style attribute in the pages or the frame the chart writes', async () => {
  const chart = await asShipped.open({ query: '?symbol=EURUSD&platform=android' });
  await chart.waitForReady();
  const srcdoc = await chart.evaluate(() =>
    document.querySelector('#tv_chart_container iframe')?.getAttribute('srcdoc'),
  );
  const pagesShipped = ['index.html', 'host-check.html'].map((f) =>
    readFileSync(`${ROOT}/dist/${f}`, 'utf8'),
  );
  for (const markup of [...pagesShipped, srcdoc ?? '']) {
    expect(markup).toMatch(/<script src=/);
    expect(markup).not.toMatch(/<script>|<script(?![^>]*\bsrc=)[^>]*>|<style|\sstyle=/i);
  }
  await chart.close();
});
