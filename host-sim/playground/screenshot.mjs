// Takes docs/screenshots/playground.png: builds, serves the playground, opens it in Chromium and waits
// until the chart screen has had its history. Run: node host-sim/playground/screenshot.mjs
// (PLATFORM=ios for the other transport, OUT=file for another path). Then switches the playground's theme
// control to dark and back, and takes the phone frame alone in each, as chart-light.png and chart-dark.png.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from '../../scripts/build.mjs';
import { startPlayground } from '../../scripts/start.mjs';
import { launchChromium } from '../../test-support/browser.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = process.env.OUT ?? join(root, 'docs/screenshots/playground.png');
const platform = process.env.PLATFORM ?? 'android';

await buildAll();
const { server, url } = await startPlayground(0);
const browser = await launchChromium({ args: ['--force-device-scale-factor=2'] });
try {
  const page = await browser.newPage({ viewport: { width: 1360, height: 840 } });
  page.on('pageerror', (e) => console.log('page error:', e.message));
  page.on('console', (m) => console.log(`console.${m.type()}:`, m.text()));
  await page.goto(`${url}?symbol=ACME&platform=${platform}&theme=light`);
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('#log .row')].some((r) => r.textContent?.includes('requestHistory')),
      null,
      { timeout: 15_000 },
    )
    .catch(() => console.log('no history request seen within 15 s'));
  await page.waitForTimeout(3000);
  const names = await page.$$eval('#log .row .name', (els) => els.map((e) => e.textContent));
  console.log(`log: ${names.length} rows;`, [...new Set(names.map((n) => n?.split(' ')[0]))].join(', '));
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out });
  console.log(`saved ${out}`);
  for (const theme of ['dark', 'light']) {
    await page.selectOption('#theme', theme);
    await page.waitForFunction((t) => {
      const frame = document.querySelector('#chart');
      return (
        frame instanceof HTMLIFrameElement &&
        frame.contentWindow?.chartWidgetProbe?.widgets[0]?.snapshot().theme === t
      );
    }, theme);
    await page.waitForTimeout(500);
    const path = join(dirname(out), `chart-${theme}.png`);
    await page.locator('#chart').screenshot({ path });
    console.log(`saved ${path}`);
  }
} finally {
  await browser.close();
  server.close();
}
