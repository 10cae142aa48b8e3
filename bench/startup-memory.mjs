// What a started chart holds, beside the bare floors: the JavaScript heap each bar adds (the heap after a
// collection at each history size, less the heap at the smallest, per bar more) and the canvases'
// backing store (width × height × 4 bytes of every canvas in the page, its frames and its shadow roots),
// at a phone's pixel ratio of 3.
import { median, report } from './support.mjs';

/** @import { Browser } from 'playwright-core' */

const ROUNDS = 3;
const PIXEL_RATIO = 3;
// Against the bare chart.
const HEAP_TARGET = 1.2;
const CANVAS_TARGET = 1.15;

/**
 * @param {Browser} browser
 * @param {{ width: number; height: number }} viewport
 * @param {{ label: string; floor: boolean; url: (bars: number) => string }[]} pages
 * @param {number[]} sizes the history sizes, smallest first
 */
export async function measureMemory(browser, viewport, pages, sizes) {
  /** @type {Map<string, { heap: Record<number, number[]>; canvas: number[] }>} */
  const found = new Map(
    pages.map((p) => [p.label, { heap: Object.fromEntries(sizes.map((n) => [n, []])), canvas: [] }]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    for (const { label, url } of round % 2 === 0 ? pages : [...pages].reverse()) {
      const entry = found.get(label);
      if (!entry) continue;
      for (const bars of sizes) {
        const context = await browser.newContext({ viewport, deviceScaleFactor: PIXEL_RATIO });
        const page = await context.newPage();
        await page.goto(url(bars));
        await page.evaluate(() => window.__bench.candles);
        // Let the first frames' work settle, as a trader's first look would.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
        const cdp = await context.newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        entry.heap[bars]?.push(usedSize);
        if (bars === sizes[0]) {
          entry.canvas.push(
            await page.evaluate(() => {
              let bytes = 0;
              /** @param {Document | ShadowRoot} root */
              const walk = (root) => {
                for (const canvas of root.querySelectorAll('canvas'))
                  bytes += canvas.width * canvas.height * 4;
                for (const element of root.querySelectorAll('*'))
                  if (element.shadowRoot) walk(element.shadowRoot);
                for (const frame of root.querySelectorAll('iframe'))
                  if (frame.contentDocument) walk(frame.contentDocument);
              };
              walk(document);
              return bytes;
            }),
          );
        }
        await context.close();
      }
    }
  }
  const [smallest] = sizes;
  if (smallest === undefined) return;
  /** @param {string} label @param {number} bars */
  const perBar = (label, bars) => {
    const heap = found.get(label)?.heap;
    const at = heap?.[bars] ?? [];
    const base = heap?.[smallest] ?? [];
    return at.map((h, i) => (h - (base[i] ?? Number.NaN)) / (bars - smallest));
  };
  const floor = pages.find((p) => p.floor)?.label ?? '';
  console.log(
    `  memory at pixel ratio ${PIXEL_RATIO}, ${ROUNDS} rounds (heap after a collection; median (min–max))`,
  );
  for (const { label } of pages) {
    const entry = found.get(label);
    if (!entry) continue;
    const bytes = sizes
      .slice(1)
      .map((n) => `${Math.round(median(perBar(label, n)))} B a bar at ${n.toLocaleString('en')}`)
      .join(', ');
    console.log(
      `    ${label}: heap ${(median(entry.heap[smallest] ?? []) / 1e6).toFixed(1)} MB at ${smallest} bars, ${bytes}; canvases ${(median(entry.canvas) / 1e6).toFixed(1)} MB`,
    );
    if (label === floor) continue;
    const floorEntry = found.get(floor);
    for (const n of sizes.slice(1)) {
      const mine = perBar(label, n);
      const theirs = perBar(floor, n);
      report(
        `      heap a bar at ${n.toLocaleString('en')}`,
        mine.map((b, i) => b / (theirs[i] ?? Number.NaN)),
        HEAP_TARGET,
      );
    }
    report(
      '      canvas backing store',
      entry.canvas.map((c, i) => c / (floorEntry?.canvas[i] ?? Number.NaN)),
      CANVAS_TARGET,
    );
  }
}
