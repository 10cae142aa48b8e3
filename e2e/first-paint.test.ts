// The first frames of a start, before the widget's frame has drawn: the page paints the launch theme's
// background and a quiet toolbar strip at once, read back from the frames the browser really painted,
// and the real toolbar later takes the strip's very place.
import type { CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { expect, it } from 'vitest';
import { useChartPages } from './support/chart-page';

const pages = useChartPages();

// The widget's own colours: page background and toolbar strip.
const LOOK = { dark: ['#0f1217', '#161a22'], light: ['#ffffff', '#f5f6f8'] };
// A slow host: the widget cannot exist before two of its round trips.
const LATENCY_MS = 300;

// The page before: a colour the chart screen never paints, so that its own first frame is the first other one.
const BEFORE = '#ff00ff';
const BEFORE_PAGE = `data:text/html,<html style="background:${encodeURIComponent(BEFORE)}"></html>`;

/** Records every frame the browser paints from the page of the colour BEFORE on. */
async function recordPaints(page: Page): Promise<{ frames: PNG[]; stop(): Promise<void> }> {
  await page.goto(BEFORE_PAGE);
  const session: CDPSession = await page.context().newCDPSession(page);
  const frames: PNG[] = [];
  session.on('Page.screencastFrame', (frame) => {
    frames.push(PNG.sync.read(Buffer.from(frame.data, 'base64')));
    void session.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await session.send('Page.startScreencast', { format: 'png' });
  return { frames, stop: () => session.send('Page.stopScreencast').then(() => session.detach()) };
}

const colourAt = (png: PNG, x: number, y: number) => {
  const i = (y * png.width + x) * 4;
  return `#${[0, 1, 2].map((c) => (png.data[i + c] as number).toString(16).padStart(2, '0')).join('')}`;
};

const COLOURS = [BEFORE, ...LOOK.dark, ...LOOK.light];

/**
 * Each colour as this engine's screencast gives it back, read from a page of stripes: Chromium 87's
 * frames pass through a video format and come back a few steps off what was painted.
 */
async function screencastColours(page: Page): Promise<Record<string, string>> {
  // A dot that keeps changing below the stripes, so that frames keep coming until one shows them.
  const stripes = `${COLOURS.map((c) => `<div style="height:40px;background:${c}"></div>`).join('')}
    <div id="dot" style="width:1px;height:1px"></div>
    <script>setInterval(() => { dot.style.background = dot.style.background ? '' : '#000'; }, 50);</script>`;
  const calibration = await page.context().newPage();
  await calibration.goto(`data:text/html,<body style="margin:0">${encodeURIComponent(stripes)}</body>`);
  const session = await calibration.context().newCDPSession(calibration);
  const read = (png: PNG) => COLOURS.map((_, i) => colourAt(png, 200, 20 + 40 * i));
  const seen = await new Promise<string[]>((done, fail) => {
    const late = setTimeout(
      () => fail(new Error('the screencast showed no frame of distinct stripes')),
      20_000,
    );
    session.on('Page.screencastFrame', (frame) => {
      void session.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
      const colours = read(PNG.sync.read(Buffer.from(frame.data, 'base64')));
      if (new Set(colours).size < COLOURS.length) return;
      clearTimeout(late);
      done(colours);
    });
    void session.send('Page.startScreencast', { format: 'png' });
  });
  await session.send('Page.stopScreencast');
  await calibration.close();
  return Object.fromEntries(COLOURS.map((c, i) => [c, seen[i] as string]));
}

it.each([
  ['a dark launch', '&theme=dark', 'light', 'dark'],
  ['a launch without a theme on a dark system', '', 'dark', 'dark'],
  ['a light launch on a dark system', '&theme=light', 'dark', 'light'],
] as const)(
  '%s paints its theme from the first frame, the toolbar strip where the toolbar comes',
  async (_, theme, system, expected) => {
    let paints: Awaited<ReturnType<typeof recordPaints>> | undefined;
    let seen: Record<string, string> = {};
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=android${theme}`,
      host: { latencyMs: LATENCY_MS },
      colorScheme: system,
      beforeNavigation: async (page) => {
        seen = await screencastColours(page);
        paints = await recordPaints(page);
      },
    });
    await chart.waitForReady();
    await paints?.stop();
    const first = paints?.frames.find((png) => colourAt(png, 200, 400) !== seen[BEFORE]);
    if (!first) throw new Error('no frame was painted');
    const [background, strip] = LOOK[expected].map((c) => seen[c]);
    // The very first frame may come before the page's body is read: the background, with or without the
    // strip; the strip follows before the widget's frame draws (its toolbar takes the host's shade).
    expect(colourAt(first, 200, 400)).toBe(background);
    expect([background, strip]).toContain(colourAt(first, 200, 20));
    expect(paints?.frames.some((png) => colourAt(png, 200, 20) === strip)).toBe(true);

    // The real toolbar covers the strip exactly: same top, same height with its line.
    const placeholder = await chart.page.evaluate(() => {
      const style = getComputedStyle(document.getElementById('tv_chart_container') as Element, '::before');
      return [style.paddingTop, style.height, style.borderBottomWidth].reduce(
        (sum, v) => sum + Number.parseFloat(v),
        0,
      );
    });
    // By a handle: a locator's box is beyond playwright-core inside Chromium 87.
    const frame = await (await chart.page.$('#tv_chart_container iframe'))?.contentFrame();
    const toolbar = await (await frame?.$('[role="toolbar"]'))?.boundingBox();
    expect(toolbar && { y: toolbar.y, height: toolbar.height }).toEqual({ y: 0, height: placeholder });
    await chart.close();
  },
);
