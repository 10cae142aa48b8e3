// Takes the phone-sized screenshots of the widget in light and dark (run after a build):
//   node widget/test/screenshots.mjs
// Chromium is started with a device scale factor, without which headless canvases come out blurred.
import { join } from 'node:path';
import { launchChromium, ROOT, serveStatic } from '../../test-support/browser.mjs';

const FIXTURE = '/widget/test/browser/fixture/index.html';

const server = await serveStatic();
const browser = await launchChromium({ args: ['--force-device-scale-factor=2'] });
try {
  for (const theme of ['light', 'dark']) {
    const page = await browser.newPage({ viewport: { width: 390, height: 700 } });
    await page.goto(`${server.url}${FIXTURE}`);
    await page.evaluate(
      (t) => window.startWidget({ theme: t, indicators: ['Positions'], interval: '60' }),
      theme,
    );
    await page.waitForFunction(() => window.chartWidgetProbe.widgets[0].snapshot().ready);
    await page.evaluate(async () => {
      const chart = window.widget.activeChart();
      const line = (price, color, text) =>
        chart.createShape(
          { time: 0, price },
          {
            shape: 'horizontal_line',
            text,
            zOrder: 'top',
            lock: true,
            selectable: false,
            overrides: {
              lineColor: color,
              textColor: color,
              lineWidth: 1,
              bold: true,
              fontSize: 13,
              showPrice: false,
              vertLabelsAlign: 'bottom',
              horzLabelsAlign: 'left',
              showLabel: true,
            },
          },
        );
      line(104.5, '#16a174', 'Long 2 @ 104.50  +12.40');
      line(108.2, '#dc3b3b', 'Short 1 @ 108.20  -3.10');
      await chart.createStudy('Positions', { forceOverlay: true, lock: true });
    });
    await page.mouse.move(180, 330);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(ROOT, `docs/screenshots/widget-${theme}.png`) });
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
console.log('wrote docs/screenshots/widget-light.png and widget-dark.png');
