// The playground that `npm start` serves: the chart screen in its phone frame over the chosen transport,
// with the simulated host's log, kept settings across restarts.
import type { Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startPlayground } from '../scripts/start.mjs';
import { launchChromium } from '../test-support/browser.mjs';

let browser: Browser;
let server: Server;
let url: string;

// One browser and one server serve all the tests. Each test opens its own browser context, so kept
// settings and chosen controls don't leak from one to the next.
beforeAll(async () => {
  browser = await launchChromium();
  ({ server, url } = await startPlayground(0));
});
afterAll(async () => {
  // The browser goes first: the server's close calls back only when its connections have ended,
  // and open pages could hold some.
  await browser?.close();
  await new Promise((done) => server?.close(done));
});

/**
 * Just the part of the probe's snapshot that these tests read.
 */
interface PhoneSnapshot {
  ready: boolean;
  theme: string;
  resolution: string;
  drawings: { text: string }[];
}

/** The widget probe's snapshot of the chart in the phone frame, read inside the playground page. */
const phoneSnapshot = (page: Page): Promise<PhoneSnapshot | undefined> =>
  page.evaluate(() => {
    // The chart's window is reached directly from the playground's page, which needs both to share
    // an origin. While the frame is loading there is no probe, and the result is undefined instead
    // of an error, so polls simply try again.
    const frame = document.querySelector<HTMLIFrameElement>('#chart')?.contentWindow as unknown as {
      chartWidgetProbe?: { widgets: { snapshot(): PhoneSnapshot }[] };
    } | null;
    return frame?.chartWidgetProbe?.widgets[0]?.snapshot();
  });

/**
 * An undefined snapshot is not true either, so this also waits through the frame's loading.
 */
const chartReady = (page: Page) =>
  expect.poll(async () => (await phoneSnapshot(page))?.ready, { timeout: 30_000 }).toBe(true);

/** The host check page's rows in the phone frame, as "status title". */
const hostCheckRows = (page: Page) =>
  page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('#chart')?.contentWindow as
      | (Window & { hostCheckReport?: { rows: { title: string; status: string }[] } })
      | null;
    // Before the check page has made its report the list is empty, so a poll for a row keeps
    // waiting.
    return (frame?.hostCheckReport?.rows ?? []).map((r) => `${r.status} ${r.title}`);
  });

/**
 * The names come in the order of the rows in the page; the tests rely on it to tell what was
 * logged before what.
 */
const logged = (page: Page) =>
  page.$$eval('#log .row .name', (names) => names.map((n) => n.textContent ?? ''));

it('runs the chart over either transport and keeps its settings across a restart', async () => {
  const context = await browser.newContext({ viewport: { width: 1360, height: 840 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${url}?symbol=ACME&platform=android&theme=light`);
  // Storage belongs to an origin, so the page has to be open before it can be cleared. The reload
  // then starts the chart without anything the first load kept.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await chartReady(page);
  // The log shows the request and its reply first, then the widget's own requests.
  const rows = await logged(page);
  expect(rows.slice(0, 2)).toEqual([
    expect.stringMatching(/^getInitialSettings/),
    expect.stringMatching(/^getInitialSettings/),
  ]);
  expect(rows.some((row) => row.startsWith('requestHistory'))).toBe(true);

  // Two frames deep: the phone's frame holds the chart screen, and that holds the widget's iframe
  // with the toolbar. The locator is resolved at each use, so it still works after the restart.
  const chart = page.frameLocator('#chart').frameLocator('#tv_chart_container iframe');
  await chart.getByRole('button', { name: 'Chart type: Candles' }).click();
  await chart.getByRole('dialog').getByRole('button', { name: 'Line', exact: true }).click();
  // The transport changes along with the restart, so the chart type chosen over one must come back
  // over the other.
  await page.selectOption('#platform', 'ios');
  await page.click('#restart');
  await chartReady(page);
  // Unlike a poll, count() looks once and doesn't wait, so the chart has to be ready first.
  await expect(chart.getByRole('button', { name: 'Chart type: Line' }).count()).resolves.toBe(1);
  const transport = await page.evaluate(() => {
    const frame = document.querySelector<HTMLIFrameElement>('#chart')?.contentWindow;
    return {
      ios: Boolean(frame?.webkit?.messageHandlers),
      android: Boolean(frame?.tradingViewJavaScriptInterface),
    };
  });
  // Exactly one bridge may be present: leftovers of the Android object would mean the restart had
  // kept the old transport.
  expect(transport).toEqual({ ios: true, android: false });
  expect(errors).toEqual([]);
  await context.close();
});

it('its theme control switches the chart between light and dark through the bridge', async () => {
  const context = await browser.newContext({ viewport: { width: 1360, height: 840 } });
  const page = await context.newPage();
  await page.goto(`${url}?symbol=ACME&platform=ios&theme=light`);
  await chartReady(page);
  const theme = async () => (await phoneSnapshot(page))?.theme;
  // The probe tells which theme the widget believes it has; the computed colour of the inner body
  // tells what is really applied. Both are functions so that a poll can read them afresh.
  const background = () =>
    page
      .frameLocator('#chart')
      .frameLocator('#tv_chart_container iframe')
      .locator('body')
      .evaluate((body) => getComputedStyle(body).backgroundColor);
  expect([await theme(), await background()]).toEqual(['light', 'rgb(255, 255, 255)']);
  await page.selectOption('#theme', 'dark');
  await expect.poll(theme).toBe('dark');
  // The browser reports computed colours in decimal: #0b0e13 is 11, 14, 19.
  await expect.poll(background).toBe('rgb(11, 14, 19)');
  const rows = await logged(page);
  const pushed = rows.findIndex((row) => row.startsWith('updateTheme'));
  // findIndex gives -1 when no such row exists, which this rules out. Searching after that index
  // then proves the order: the style properties are asked for again after the push, not just at
  // the start.
  expect(pushed).toBeGreaterThan(0);
  expect(rows.slice(pushed + 1).some((row) => row.startsWith('getCSSProperties'))).toBe(true);
  await context.close();
});

it('its positions controls draw the lines and take them away', async () => {
  const context = await browser.newContext({ viewport: { width: 1360, height: 840 } });
  const page = await context.newPage();
  await page.goto(`${url}?symbol=ACME&platform=android&theme=light`);
  await chartReady(page);
  // The first word of a line's text is its side. Without a snapshot the result is undefined, not
  // an empty list, so a chart that is gone can't pass for one without lines.
  const lines = async () => (await phoneSnapshot(page))?.drawings.map((d) => d.text.split(' ')[0]);
  await expect.poll(lines).toEqual(['Buy', 'Sell', 'Flat']);
  await page.uncheck('#positions-on');
  await expect.poll(lines).toEqual([]);
  await page.check('#positions-on');
  await expect.poll(lines).toEqual(['Buy', 'Sell', 'Flat']);
  // A size of -4 is a sell. The pushed list replaces the three positions instead of joining them,
  // so a single line remains.
  await page.fill(
    '#positions-text',
    '[{"code":"X","symbol":"ACME","symbolPrecision":2,"size":-4,"price":150}]',
  );
  await page.click('#positions-push');
  await expect.poll(lines).toEqual(['Sell']);
  await context.close();
});

it('reopens the chart at the resolution the user chose last, as an app remembers it', async () => {
  const context = await browser.newContext({ viewport: { width: 1360, height: 840 } });
  const page = await context.newPage();
  await page.goto(`${url}?symbol=ACME&platform=android&theme=light`);
  await chartReady(page);
  const chart = page.frameLocator('#chart').frameLocator('#tv_chart_container iframe');
  await chart.getByRole('button', { name: 'Resolution 1D' }).click();
  // The restart must wait until the host has been told of the choice, or the chart could reopen
  // before there is anything to remember.
  await expect
    .poll(() => logged(page).then((rows) => rows.some((r) => r.startsWith('resolutionChanged'))))
    .toBe(true);
  await page.click('#restart');
  await chartReady(page);
  const address = await page.evaluate(
    () => document.querySelector<HTMLIFrameElement>('#chart')?.contentWindow?.location.href ?? '',
  );
  // The address shows that the playground passed the remembered resolution on; the snapshot shows
  // that the chart used it.
  expect([new URL(address).searchParams.get('resolution'), (await phoneSnapshot(page))?.resolution]).toEqual([
    '1D',
    '1D',
  ]);
  await context.close();
});

// The two long polls below may take 30 s and 80 s, so the test has a limit of its own above their
// sum.
it('links the host check page, which runs in the phone frame against the simulated host', async () => {
  const context = await browser.newContext({ viewport: { width: 1360, height: 840 } });
  const page = await context.newPage();
  await page.goto(`${url}?symbol=ACME&platform=ios`);
  await chartReady(page);
  // The app answers at once, as its panel allows: the check's 200 timed round trips need not wait 30 ms
  // each.
  await page.locator('#latency').fill('0');
  // Filling a field raises its input event but not change, so the change is sent by hand for the
  // new latency to be taken up.
  await page.locator('#latency').dispatchEvent('change');
  await page.click('#host-check-link');
  const rows = () => hostCheckRows(page);
  // The check restarts itself once to test the store; its replies come after that.
  await expect
    .poll(rows, { timeout: 30_000 })
    .toEqual(expect.arrayContaining([expect.stringMatching(/^pass getInitialSettings: reply$/)]));
  // The app's own light/dark switch, once the check listens for it. The check's 600-odd round trips,
  // each logged by the playground, took 15 s alone and over 30 s beside another full test run.
  await page.selectOption('#theme', 'dark');
  await expect.poll(rows, { timeout: 80_000 }).toEqual(expect.arrayContaining(['pass updateTheme: push']));
  // Only failures are refused; rows with any other status may stand beside the passes.
  expect((await rows()).filter((r) => r.startsWith('fail'))).toEqual([]);
  await context.close();
}, 120_000);

it('offers the single channel: the chart and the host check page open their adapter-first pages over the channel', async () => {
  const context = await browser.newContext({ viewport: { width: 1360, height: 840 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${url}?symbol=ACME&platform=single-channel`);
  await chartReady(page);
  // Read again at each call, because the host check link later moves the same frame to another
  // page.
  const frameState = () =>
    page.evaluate(() => {
      const frame = document.querySelector<HTMLIFrameElement>('#chart')?.contentWindow as
        | (Window & { ReactNativeWebView?: unknown })
        | null;
      return {
        page: frame?.location.pathname,
        platform: new URLSearchParams(frame?.location.search).get('platform'),
        channel: Boolean(frame?.ReactNativeWebView),
        android: Boolean(frame?.tradingViewJavaScriptInterface),
      };
    });
  // The playground's choice is single-channel, yet the page in the frame is told android and has
  // the Android object beside the channel: the widget speaks its usual Android bridge, and the
  // page's adapter carries it over the channel.
  expect(await frameState()).toEqual({
    page: '/app/single-channel.html',
    platform: 'android',
    channel: true,
    android: true,
  });
  expect(await page.inputValue('#platform')).toBe('single-channel');
  // A history request in the log shows that messages really reach the host this way, beyond the
  // objects merely being there.
  expect((await logged(page)).some((row) => row.startsWith('requestHistory'))).toBe(true);

  await page.click('#host-check-link');
  const rows = () => hostCheckRows(page);
  // The check's page loads in the frame first: more than a poll's default second under load.
  await expect
    .poll(rows, { timeout: 30_000 })
    .toEqual(expect.arrayContaining(['pass Android bridge objects']));
  expect((await frameState()).page).toBe('/app/host-check-single-channel.html');
  expect(errors).toEqual([]);
  await context.close();
});
