// The Chromium 87 project drives Chromium 87 itself, the oldest Android System WebView's engine, in the
// page and the widget's frame: never a current Chromium that would pass for it. And the shipped style
// sheets hold nothing it would drop (it drops selectors, declarations and media conditions it does not
// know, silently, where a test might not look).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { ROOT } from '../test-support/browser.mjs';
import { useChartPages } from './support/chart-page';
import { type StyleItem, styleItems } from './support/style-sheets';

const pages = useChartPages();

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
