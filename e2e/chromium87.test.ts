// The Chromium 87 project drives Chromium 87 itself, the oldest Android System WebView's engine, in the
// page and the widget's frame: never a current Chromium that would pass for it. The shipped style sheets
// hold nothing it would drop (it drops selectors, declarations and media conditions it does not know,
// silently, where a test might not look), and it lays out and draws the chart screen as today's
// Chromium does, picture against picture in the same run.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { ROOT } from '../test-support/browser.mjs';
import { type OpenOptions, useChartPages } from './support/chart-page';
import { type StyleItem, styleItems } from './support/style-sheets';

const pages = useChartPages();
const current = useChartPages({}, 'current');

it('the chart page and its widget frame run in Chromium 87', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android', host: { platform: 'android' } });
  await chart.waitForReady();
  const frame = await (await chart.page.$('#tv_chart_container iframe'))?.contentFrame();
  const agents = [
    await chart.page.evaluate(() => navigator.userAgent),
    await frame?.evaluate(() => navigator.userAgent),
  ];
  for (const agent of agents) expect(agent).toMatch(/ HeadlessChrome\/87\.0\.\d+\.\d+ /);
  expect(chart.problems).toEqual([]);
  await chart.close();
});

/** What of a style sheet's items Chromium 87 does not know, asked of it in a blank page. */
async function unknownToChromium87(source: string): Promise<StyleItem[]> {
  const chart = await pages.open({ url: pages.url('dist/version.json'), query: '', noHost: true });
  const unknown = await chart.page.evaluate(
    (list) =>
      list.filter((item) => {
        if (item.kind === 'media') return matchMedia(item.text).media === 'not all';
        if (item.kind === 'declaration') return !CSS.supports(item.property, item.value);
        try {
          document.querySelector(item.text);
          return false;
        } catch {
          return true;
        }
      }),
    styleItems(source),
  );
  await chart.close();
  return unknown;
}

it('finds what Chromium 87 drops: aspect-ratio, :is() and a newer media feature', async () => {
  const sheet = `/* {} */ .a{color:red;aspect-ratio:1 / 1}:is(.a,.b)::before{content:";"}
    @media (scripting: enabled){.c{color:red}} @keyframes k{from{opacity:0}to{opacity:1}}`;
  expect(await unknownToChromium87(sheet)).toEqual([
    { kind: 'declaration', property: 'aspect-ratio', value: '1 / 1' },
    { kind: 'selector', text: ':is(.a,.b)::before' },
    { kind: 'media', text: '(scripting: enabled)' },
  ]);
});

it.each(['dist/chart-screen.css', 'dist/charting_library/chart-frame.css', 'dist/host-check.css'])(
  '%s holds only selectors, declarations and media conditions that Chromium 87 knows',
  async (path) => {
    const source = readFileSync(join(ROOT, path), 'utf8');
    expect(styleItems(source).filter((i) => i.kind === 'declaration').length).toBeGreaterThan(5);
    expect(await unknownToChromium87(source)).toEqual([]);
  },
);

/** The view once two pictures in a row agree: the chart paints on animation frames. */
async function settledPicture(page: Page): Promise<PNG> {
  let last = await page.screenshot();
  for (let i = 0; i < 40; i++) {
    await new Promise((done) => setTimeout(done, 50));
    const next = await page.screenshot();
    if (next.equals(last)) return PNG.sync.read(next);
    last = next;
  }
  throw new Error('the chart kept changing');
}

// Both engines draw text with the same fonts but their own anti-aliasing: a few glyph edges differ. A
// line of text moved by one pixel differs in hundreds.
const GLYPH_EDGES = 200;

it.each([
  [
    'the chart page, light, over Android',
    'dist/index.html',
    '?symbol=EURUSD&platform=android&theme=light',
    'android',
  ],
  ['the chart page, dark, over iOS', 'dist/index.html', '?symbol=EURUSD&platform=ios&theme=dark', 'ios'],
  [
    'the single-channel page',
    'dist/single-channel.html',
    '?symbol=EURUSD&platform=android',
    'single-channel',
  ],
] as const)('%s looks as in the current Chromium', async (_, path, query, platform) => {
  const drawn = async (chromium: typeof pages) => {
    const options: OpenOptions = {
      url: chromium.url(path),
      query,
      host: { platform },
      injectAdapter: false,
      // The same market and the same clock in both.
      hostTime: 1_700_000_000_000,
      initScript: 'Date.now = () => 1700000000000;',
    };
    const chart = await chromium.open(options);
    await chart.waitForReady();
    await chart.page.waitForFunction(
      () =>
        (
          window as unknown as { chartWidgetProbe: { widgets: { snapshot(): { drawings: unknown[] } }[] } }
        ).chartWidgetProbe.widgets[0]?.snapshot().drawings.length === 3,
    );
    const picture = await settledPicture(chart.page);
    expect(chart.problems).toEqual([]);
    await chart.close();
    return picture;
  };
  const [old, today] = [await drawn(pages), await drawn(current)];
  expect([old.width, old.height]).toEqual([today.width, today.height]);
  const differing = pixelmatch(old.data, today.data, undefined, old.width, old.height, { threshold: 0.1 });
  expect(differing).toBeLessThan(GLYPH_EDGES);
});
