// Takes the phone-sized screenshots of the widget (run after a build):
//   node widget/test/screenshots.mjs
// A 390 × 844 touch screen at two device pixels per point, as a trader's phone; without the scale
// factor headless canvases come out blurred.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium, ROOT, serveStatic } from '../../test-support/browser.mjs';
import { withProbe } from '../../test-support/probe-address.mjs';

/** @import { Page } from 'playwright-core' */
/**
 * The fixture page's globals (browser/fixture/feed.js, the probe) and the host simulator's on the built page.
 * @typedef {import('./browser/helpers').PageGlobals & {
 *   startWidget(config: object): number;
 *   __host: import('../../host-sim/src/index').HostSim;
 *   __market: typeof import('../../host-sim/src/index').market;
 * }} ScreenGlobals
 */

const FIXTURE = '/widget/test/browser/fixture/index.html';
const ALL = ['1', '5', '10', '15', '30', '60', '120', '240', '360', '480', '1D', '1W', '1M', '12M'];
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };

const server = await serveStatic();
const browser = await launchChromium();

/** The fixture page with the widget made from `config` (see feed.js), in a phone. @param {object} config */
async function open(config) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(withProbe(`${server.url}${FIXTURE}`));
  await page.evaluate((c) => /** @type {ScreenGlobals} */ (/** @type {unknown} */ (window)).startWidget(c), {
    resolutions: ALL,
    interval: '60',
    ...config,
  });
  await page.waitForFunction(() => window.chartWidgetProbe?.widgets[0]?.snapshot().ready);
  return { page, frame: widgetFrame(page), close: () => context.close() };
}

/** @param {Page} page */
async function positions(page) {
  await page.evaluate(async () => {
    const chart = /** @type {ScreenGlobals} */ (/** @type {unknown} */ (window)).widget.activeChart();
    /** @param {number} price @param {string} color @param {string} text */
    const line = (price, color, text) =>
      chart.createShape(
        // The line spans the chart: its time is not read.
        { time: /** @type {import('../../mobile/src/unix-time').UnixSeconds} */ (0), price },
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

/**
 * The built chart screen with the host simulator, as an app opens it, in any phone shape.
 * @param {string} query
 * @param {import('../../host-sim/src/index').HostOptions} [host]
 */
async function openScreen(query, host = {}, viewport = PHONE.viewport) {
  const context = await browser.newContext({ ...PHONE, viewport });
  const simulator = readFileSync(join(ROOT, 'build/host-sim.js'), 'utf8');
  await context.addInitScript({
    content: `${simulator}; if (window === window.top) { window.__market = HostSimulator.market; window.__host = HostSimulator.install(window, ${JSON.stringify(host)}); }`,
  });
  const page = await context.newPage();
  await page.goto(withProbe(`${server.url}/dist/index.html?platform=android&${query}`));
  await page.waitForFunction(() => window.chartWidgetProbe?.widgets[0]?.snapshot().ready);
  return { page, frame: widgetFrame(page), close: () => context.close() };
}

/** The widget's frame: the page's only child frame. @param {Page} page */
function widgetFrame(page) {
  const frame = page.frames()[1];
  if (!frame) throw new Error('the page has no widget frame');
  return frame;
}

/** @param {Page} page @param {string} name */
async function shot(page, name) {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(ROOT, `docs/screenshots/${name}.png`) });
}

/** @param {Page} page @param {number} x @param {number} y */
async function longPress(page, x, y) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.waitForTimeout(650);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** @param {Page} page @param {number} x @param {number} y @param {number} dx */
async function drag(page, x, y, dx) {
  const cdp = await page.context().newCDPSession(page);
  /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {number} [px] */
  const send = (type, px = x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] });
  await send('touchStart', x);
  for (let i = 1; i <= 8; i++) {
    await send('touchMove', x + (dx * i) / 8);
    await page.waitForTimeout(16);
  }
  await send('touchEnd');
  await page.waitForTimeout(300);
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

  const repeats = '[{"name":"EMA","params":[20]},{"name":"EMA","params":[50]},{"name":"RSI","params":[14]}]';
  const sheet = await open({ initialSettings: { 'chart.indicators': repeats } });
  await sheet.frame.getByRole('button', { name: 'Indicators' }).tap();
  await shot(sheet.page, 'widget-indicator-sheet');
  await sheet.frame.getByRole('searchbox').fill('average');
  await shot(sheet.page, 'widget-indicator-search');
  await sheet.close();

  const coin = await openScreen('symbol=SUBCENT&resolution=60');
  await longPress(coin.page, 170, 420);
  await shot(coin.page, 'widget-instrument-8-decimals');
  await coin.close();

  const crowd = await openScreen('symbol=EURUSD&resolution=60', { positions: [] });
  await crowd.page.evaluate(() => {
    const w = /** @type {ScreenGlobals} */ (/** @type {unknown} */ (window));
    w.__host.pushPositions(w.__market.crowdedPositions('EURUSD', Date.now(), 12));
  });
  await shot(crowd.page, 'widget-positions-crowded');
  await crowd.frame.locator('.w-label-group').first().tap();
  await shot(crowd.page, 'widget-positions-group');
  await crowd.close();

  const settings = { storedSettings: { 'chart.indicators': 'VOL,MACD,RSI' } };
  const landscape = await openScreen('symbol=EURUSD&resolution=60', settings, { width: 844, height: 390 });
  await shot(landscape.page, 'widget-landscape-indicators');
  await landscape.close();
  const small = await openScreen('symbol=EURUSD&resolution=60', settings, { width: 320, height: 568 });
  await shot(small.page, 'widget-small-indicators');
  await small.close();

  const older = await openScreen('symbol=EURUSD&resolution=60');
  await older.page.evaluate(() =>
    /** @type {ScreenGlobals} */ (/** @type {unknown} */ (window)).__host.script('requestHistory', {
      unreadable: true,
      once: true,
    }),
  );
  for (let i = 0; i < 4; i++) {
    if (await older.frame.locator('.w-older').isVisible()) break;
    await drag(older.page, 60, 400, 300);
  }
  await shot(older.page, 'widget-older-failed');
  await older.close();

  for (const locale of ['de', 'ar']) {
    const { page, close } = await open({ locale, initialSettings: { 'chart.indicators': 'MA,RSI' } });
    await longPress(page, 170, 380);
    await shot(page, `widget-${locale}`);
    await close();
  }

  // The trader's drawings, stored as the widget writes them, at times of the fixture's hourly bars.
  const hour = 3600_000;
  const now = Math.floor(Date.now() / hour) * hour;
  /** @param {number} back */
  const at = (back) => now - back * hour;
  /** @param {string} tool @param {[number, number][]} points @param {object} [look] */
  const drawing = (tool, points, look = {}) => ({
    tool,
    points: points.map(([back, price]) => ({ time: at(back), price })),
    color: '#2f6ff0',
    width: 2,
    style: 'solid',
    locked: false,
    ...look,
  });
  const drawings = [
    drawing(
      'parallelChannel',
      [
        [30, 95],
        [10, 103],
        [24, 90],
      ],
      { color: '#8e4ec6' },
    ),
    drawing(
      'fibRetracement',
      [
        [22, 92],
        [4, 108],
      ],
      { color: '#f5a524', width: 1 },
    ),
    drawing('horizontalLine', [[10, 101.5]], { color: '#12a150', style: 'dashed' }),
    drawing(
      'rectangle',
      [
        [18, 106],
        [12, 102],
      ],
      { color: '#0ea5b7', width: 1 },
    ),
    drawing(
      'trendLine',
      [
        [20, 110],
        [3, 99.5],
      ],
      { color: '#e5484d' },
    ),
    drawing('note', [[14, 109]], { text: 'Breakout?' }),
  ];
  const drawn = await open({ initialSettings: { 'chart.drawings.TEST:ABC': JSON.stringify(drawings) } });
  // A tap on the trend line selects it: its handles and the edit bar show.
  const line = await drawn.page.evaluate(() => {
    const state = /** @type {ScreenGlobals} */ (
      /** @type {unknown} */ (window)
    ).chartWidgetProbe.widgets[0]?.snapshot();
    return state?.traderDrawings.find((d) => d.tool === 'trendLine')?.points;
  });
  const chartTop = await drawn.frame.locator('.w-chart').evaluate((e) => e.getBoundingClientRect().top);
  if (line?.[0] && line[1])
    await drawn.frame
      .locator('.w-chart')
      .tap({ position: { x: (line[0].x + line[1].x) / 2, y: (line[0].y + line[1].y) / 2 }, force: true });
  await shot(drawn.page, 'widget-drawings');
  await drawn.frame.locator('.w-toolbar .w-draw').tap();
  await shot(drawn.page, 'widget-drawing-tools');
  await drawn.frame.locator('.w-sheet-list button[data-key="horizontalLine"]').tap();
  // A long press while placing: the crosshair's time and price, and the magnified view above the finger.
  const cdp = await drawn.page.context().newCDPSession(drawn.page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: 200, y: chartTop + 420 }],
  });
  await drawn.page.waitForTimeout(650);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: 190, y: chartTop + 410 }],
  });
  await shot(drawn.page, 'widget-drawing-placing');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await drawn.close();
} finally {
  await browser.close();
  await server.close();
}
console.log(
  'wrote docs/screenshots/widget-{light,dark,readout,more,types,hollow-candles,bars,line,area,failure,indicators,' +
    'indicator-settings,indicator-sheet,indicator-search,de,ar,instrument-8-decimals,positions-crowded,positions-group,landscape-indicators,' +
    'small-indicators,older-failed,drawings,drawing-tools,drawing-placing}.png',
);
