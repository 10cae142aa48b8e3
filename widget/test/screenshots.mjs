// Takes the phone-sized screenshots of the widget (run after a build):
//   node widget/test/screenshots.mjs
// A 390 × 844 touch screen at two device pixels per point, as a trader's phone; without the scale
// factor headless canvases come out blurred.
import { join } from 'node:path';
import { launchChromium, ROOT, serveStatic } from '../../test-support/browser.mjs';

const FIXTURE = '/widget/test/browser/fixture/index.html';
const ALL = ['1', '5', '10', '15', '30', '60', '120', '240', '360', '480', '1D', '1W', '1M', '12M'];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

const server = await serveStatic();
const browser = await launchChromium();

async function open(config, ready = true) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${server.url}${FIXTURE}`);
  await page.evaluate((c) => window.startWidget(c), { resolutions: ALL, interval: '60', ...config });
  if (ready) await page.waitForFunction(() => window.chartWidgetProbe.widgets[0].snapshot().ready);
  const frame = page.frames()[1];
  return { page, frame, close: () => context.close() };
}

async function positions(page) {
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
}

async function shot(page, name) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ROOT, `docs/screenshots/${name}.png`) });
}

async function longPress(page, x, y) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(650);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

try {
  const indicators = { 'chart.indicators': 'MA,VOL' };
  for (const theme of ['light', 'dark']) {
    const { page, close } = await open({ theme, indicators: ['Positions'], initialSettings: indicators });
    await positions(page);
    await shot(page, `widget-${theme}`);
    await close();
  }

  const readout = await open({ indicators: ['Positions'] });
  await positions(readout.page);
  await longPress(readout.page, 170, 380);
  await shot(readout.page, 'widget-readout');
  await readout.close();

  const more = await open({});
  await more.frame.getByRole('button', { name: 'More resolutions' }).tap();
  await shot(more.page, 'widget-more');
  await more.close();

  const types = await open({});
  await types.frame.getByRole('button', { name: 'Chart type: Candles' }).tap();
  await shot(types.page, 'widget-types');
  await types.close();
  for (const [type, name] of [
    ['hollow-candles', 'Hollow candles'],
    ['bars', 'OHLC bars'],
    ['line', 'Line'],
    ['area', 'Area'],
  ]) {
    const { page, frame, close } = await open({});
    await frame.getByRole('button', { name: 'Chart type: Candles' }).tap();
    await frame.getByRole('dialog').getByRole('button', { name, exact: true }).tap();
    await shot(page, `widget-${type}`);
    await close();
  }

  const failure = await open({ failHistory: 'Unexpected token < in JSON at position 0' });
  await shot(failure.page, 'widget-failure');
  await failure.close();

  const all = { 'chart.indicators': 'MA,BOLL,VOL,MACD,RSI' };
  const picked = await open({ initialSettings: all });
  await longPress(picked.page, 170, 380);
  await shot(picked.page, 'widget-indicators');
  await picked.frame.getByRole('button', { name: 'Settings of Bollinger bands' }).tap();
  await shot(picked.page, 'widget-indicator-settings');
  await picked.close();

  for (const locale of ['de', 'ar']) {
    const { page, close } = await open({ locale, initialSettings: { 'chart.indicators': 'MA,RSI' } });
    await longPress(page, 170, 380);
    await shot(page, `widget-${locale}`);
    await close();
  }
} finally {
  await browser.close();
  await server.close();
}
console.log(
  'wrote docs/screenshots/widget-{light,dark,readout,more,types,hollow-candles,bars,line,area,failure,indicators,indicator-settings,de,ar}.png',
);
