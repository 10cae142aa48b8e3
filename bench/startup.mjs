// Benchmark (not a test): navigation to the first candles drawn on the canvas, the chart screen over an
// Android host against a bare KLineChart page drawing the same bars from the same reply text, in
// interleaved rounds, at three history sizes, with an instant and a slow host, over http and from file://.
// Every page loads the same harness as its first script (bench/site/first-candles.js): it plays the host
// from data in the page and takes the time at the end of the rendering frame that shows the candles, on
// the top document's clock; the widget's frame gets nothing of it. The bare page is also measured with
// its chart in a frame placed as the widget places its own (b), and in an open shadow root of the top
// document (s), to show what each placement alone costs beside the bare chart (a). The same on Chromium 87,
// the oldest Android System WebView's engine, in one cell (http, 5,000 bars), where it runs. Run after a
// build:  node bench/startup.mjs   (BENCH_DIST names another build of dist/ to measure; BENCH_COMPARE
// names a second one, measured in the same rounds, for figures before and after a change)
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureChromium87 } from '../scripts/chromium87.mjs';
import { launchChromium87, ROOT } from '../test-support/browser.mjs';
import { measureMemory } from './startup-memory.mjs';
import { profileStarts } from './startup-profile.mjs';
import { DIST, median, RUNS, report, spread, VIEWPORT, withBrowser } from './support.mjs';

const SIZES = [300, 5_000, 50_000];
const SLOW_MS = 30;
// Against the bare chart (a), and against the same chart in a frame (b) while the widget has one.
const TARGET = 1.15;
const FRAMED_TARGET = 1.05;
// The bare page with its chart in a frame, and in a shadow root (built from bare.html below).
const FRAMED = 'bare-frame';
const SHADOWED = 'bare-shadow';
// Round trips the chart screen must wait for one after another before its history, beyond the one the
// bare page waits for: the stored settings, the theme colours and the symbol.
const EXTRA_ROUND_TRIPS = 3;
// One folder per run, so that two runs (say, of two builds) can go side by side.
const SITE = join(ROOT, `build/bench-site-${process.pid}`);
const REQUESTS = ['getInitialSettings', 'getThemeColors', 'getCSSProperties', 'resolveSymbol'];

/** @import { Browser } from 'playwright-core' */
/** @import { StaticServer } from '../test-support/browser.mjs' */

/**
 * The simulator's own replies to the start-up requests, as texts, for the harness's in-page host.
 * @param {Browser} browser
 * @returns {Promise<Record<string, string | undefined>>}
 */
async function hostReplies(browser) {
  const page = await browser.newPage();
  await page.addScriptTag({ content: readFileSync(join(ROOT, 'build/host-sim.js'), 'utf8') });
  const replies = await page.evaluate((names) => {
    /** @type {Record<string, string>} */
    const texts = {};
    window.responsesToTradingView = {
      receiveResponse: (name, _nonce, text) => {
        texts[name] = text;
      },
      receiveDetachedResponse: () => {},
    };
    HostSimulator.install(window, { platform: 'android', positions: [] });
    const host = window.tradingViewJavaScriptInterface;
    if (!host) throw new Error('the simulator put no bridge object in place');
    for (const name of names)
      host.sendRequestWithResponse(name, 1, name === 'resolveSymbol' ? '{"symbol":"EURUSD"}' : '');
    return new Promise((done) => setTimeout(() => done(texts), 50));
  }, REQUESTS);
  await page.close();
  for (const name of REQUESTS) if (typeof replies[name] !== 'string') throw new Error(`no reply to ${name}`);
  return replies;
}

/**
 * The bare page with its chart moved into a same-origin frame that a script places once the page's document
 * has loaded, as the widget places its own: what the frame alone costs. The chart's code is the bare page's
 * own, run in the frame against the harness's data in the top window.
 * @param {string} bare
 */
function framedBare(bare) {
  const code = /<script>([\s\S]*?)<\/script>/.exec(bare)?.[1];
  if (!code) throw new Error('the bare page has no chart script');
  const frame =
    '<!doctype html><html><head><meta charset="utf-8"><style>html, body, #chart { height: 100%; margin: 0; }</style>' +
    '<script>window.__bench = parent.__bench; Object.defineProperty(window, "__chart", { set: (c) => { parent.__chart = c; } });</script>' +
    `<script src="klinecharts.min.js"></script><script>${code}</script></head><body><div id="chart"></div></body></html>`;
  const place = `window.addEventListener('DOMContentLoaded', () => {
      const frame = document.createElement('iframe');
      frame.style.cssText = 'display:block;border:0;width:100%;height:100vh';
      frame.srcdoc = ${JSON.stringify(frame).replace(/<\//g, '<\\/')};
      document.getElementById('chart').appendChild(frame);
    });`;
  return bare
    .replace(code, place)
    .replace('<title>Bare chart</title>', '<title>Bare chart in a frame</title>');
}

/**
 * The bare page with its chart in an open shadow root of the top document: no frame, and the chart's
 * nodes still kept apart from the page's styles.
 * @param {string} bare
 */
function shadowedBare(bare) {
  const init = "klinecharts.init('chart')";
  if (!bare.includes(init)) throw new Error('the bare page creates no chart');
  const inShadow = `(() => {
          const root = document.getElementById('chart').attachShadow({ mode: 'open' });
          const inner = document.createElement('div');
          inner.style.cssText = 'height:100%';
          root.appendChild(inner);
          return klinecharts.init(inner);
        })()`;
  return bare
    .replace(init, inShadow)
    .replace('<title>Bare chart</title>', '<title>Bare chart in a shadow root</title>');
}

/**
 * Each chart screen (a copy of its build with the harness as the page's first script) and the bare page.
 * @param {Record<string, string | undefined>} replies
 * @param {Record<string, string>} screens
 */
function buildSite(replies, screens) {
  rmSync(SITE, { recursive: true, force: true });
  mkdirSync(SITE, { recursive: true });
  for (const [name, dist] of Object.entries(screens)) {
    cpSync(resolve(ROOT, dist), join(SITE, name), { recursive: true });
    const index = join(SITE, name, 'index.html');
    const html = readFileSync(index, 'utf8');
    const first = html.indexOf('<script');
    if (first < 0) throw new Error('the chart screen has no script');
    const harness = '<script src="../replies.js"></script><script src="../first-candles.js"></script>';
    writeFileSync(index, html.slice(0, first) + harness + html.slice(first));
  }
  for (const f of ['first-candles.js', 'bare.html']) cpSync(join(ROOT, 'bench/site', f), join(SITE, f));
  const bare = readFileSync(join(ROOT, 'bench/site/bare.html'), 'utf8');
  writeFileSync(join(SITE, `${FRAMED}.html`), framedBare(bare));
  writeFileSync(join(SITE, `${SHADOWED}.html`), shadowedBare(bare));
  cpSync(
    join(ROOT, 'node_modules/klinecharts/dist/umd/klinecharts.min.js'),
    join(SITE, 'klinecharts.min.js'),
  );
  writeFileSync(join(SITE, 'replies.js'), `window.__benchReplies = ${JSON.stringify(replies)};\n`);
}

/**
 * One start: ms from navigation to the first candles, less the harness's own set-up.
 * @param {Browser} browser
 * @param {string} base
 * @param {string} which
 * @param {number} count
 * @param {number} latency
 */
async function once(browser, base, which, count, latency) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const screen = !which.startsWith('bare');
  // The bars drawn are read from the probe, which the widget loads only when the address asks for it.
  const path = screen ? `${which}/index.html?symbol=EURUSD&platform=android&probe=1` : `${which}.html`;
  await page.goto(`${base}/${path}#page=${screen ? 'screen' : 'bare'}&bars=${count}&latency=${latency}`);
  const ms = await page.evaluate(() => window.__bench.candles);
  const bars = await page.evaluate(() => {
    const probe = window.chartWidgetProbe;
    return probe ? Number(probe.widgets[0]?.snapshot().barCount) : window.__chart.getDataList().length;
  });
  await context.close();
  if (bars < count) throw new Error(`${which} drew ${bars} of ${count} bars`);
  return ms;
}

/**
 * @param {Browser} browser
 * @param {StaticServer} server
 * @param {{ engine?: string; sizes?: number[]; origins?: ('http' | 'file')[]; profiles?: boolean }} [cells]
 *   what is measured; profiles: where the time and memory went, after the rounds
 */
export async function startup(
  browser,
  server,
  { engine = 'Chromium', sizes = SIZES, origins = ['http', 'file'], profiles = true } = {},
) {
  /** @type {Record<string, string>} */
  const screens = {
    screen: DIST,
    ...(process.env.BENCH_COMPARE ? { compared: process.env.BENCH_COMPARE } : {}),
  };
  buildSite(await hostReplies(browser), screens);
  const everyBase = { http: `${server.url}/build/bench-site-${process.pid}`, file: pathToFileURL(SITE).href };
  const bases = Object.fromEntries(origins.map((origin) => [origin, everyBase[origin]]));
  const pages = [...Object.keys(screens), 'bare', FRAMED, SHADOWED];
  const floors = new Set(['bare', FRAMED, SHADOWED]);
  /** @param {string} name */
  const label = (name) => (name === 'screen' ? `chart screen (${DIST})` : `chart screen (${screens[name]})`);
  console.log(
    `start-up on ${engine} ${await browser.version()}: navigation to first candles drawn, ${RUNS} interleaved rounds of every page with both hosts (ms; median (min–max))`,
  );
  /** @type {[string, number[]][]} */
  const extras = [];
  for (const [origin, base] of Object.entries(bases)) {
    // Warm the browser's caches for every page alike.
    for (const which of pages) await once(browser, base, which, 300, 0);
    for (const count of sizes) {
      // Every page with both hosts in each round, so that the ratios and the slow host's extra time are
      // taken from starts close together, whatever the machine's load does meanwhile.
      /** @type {Record<string, Record<number, number[]>>} */
      const times = Object.fromEntries(pages.map((p) => [p, { 0: [], [SLOW_MS]: [] }]));
      /** The times of one page with one host. @param {string} which @param {number} latency */
      const series = (which, latency) => {
        const list = times[which]?.[latency];
        if (!list) throw new Error(`no times of ${which} at ${latency} ms`);
        return list;
      };
      // The placements' floors with the instant host only: they tell what each placement alone costs.
      const starts = [0, SLOW_MS].flatMap((latency) =>
        pages
          .filter((which) => latency === 0 || which === 'bare' || !floors.has(which))
          .map((which) => /** @type {const} */ ([which, latency])),
      );
      for (let i = 0; i < RUNS; i++) {
        // Alternate the order, so that no start always follows the same other one.
        for (const [which, latency] of i % 2 === 0 ? starts : [...starts].reverse())
          series(which, latency).push(await once(browser, base, which, count, latency));
      }
      for (const latency of [0, SLOW_MS]) {
        const floor = series('bare', latency);
        console.log(
          `  ${origin}, ${count.toLocaleString('en')} bars, host after ${latency} ms: bare KLineChart (a) ${spread(floor, 0)}`,
        );
        /** Ratios of paired starts. @param {number[]} top @param {number[]} bottom */
        const ratios = (top, bottom) => top.map((t, i) => t / (bottom[i] ?? Number.NaN));
        const framed = series(FRAMED, 0);
        if (latency === 0) {
          console.log(`    bare KLineChart in a frame (b) ${spread(framed, 0)}`);
          report('    b/a', ratios(framed, floor));
          const shadowed = series(SHADOWED, 0);
          console.log(`    bare KLineChart in a shadow root (s) ${spread(shadowed, 0)}`);
          report('    s/a', ratios(shadowed, floor));
        }
        for (const name of Object.keys(screens)) {
          const screen = series(name, latency);
          console.log(`    ${label(name)} (p) ${spread(screen, 0)}`);
          report('    p/a', ratios(screen, floor), latency === 0 ? TARGET : undefined);
          if (latency === 0) report('    p/b', ratios(screen, framed), FRAMED_TARGET);
        }
      }
      for (const name of Object.keys(screens)) {
        const [slow, bareSlow, instant, bareInstant] = [
          series(name, SLOW_MS),
          series('bare', SLOW_MS),
          series(name, 0),
          series('bare', 0),
        ];
        const extra = slow.map(
          (t, i) =>
            t - (bareSlow[i] ?? Number.NaN) - ((instant[i] ?? Number.NaN) - (bareInstant[i] ?? Number.NaN)),
        );
        extras.push([`${label(name)}, ${origin}, ${count.toLocaleString('en')} bars`, extra]);
      }
    }
  }
  const profiled = 5_000;
  if (profiles) {
    console.log(`  http, ${profiled.toLocaleString('en')} bars, instant host:`);
    await profileStarts(
      browser,
      VIEWPORT,
      pages.map((which) => ({
        label: floors.has(which) ? `${which} floor` : label(which),
        url: `${bases.http}/${floors.has(which) ? `${which}.html` : `${which}/index.html?symbol=EURUSD&platform=android`}#page=${floors.has(which) ? 'bare' : 'screen'}&bars=${profiled}&latency=0`,
      })),
    );
    await measureMemory(
      browser,
      VIEWPORT,
      ['bare', ...Object.keys(screens)].map((which) => ({
        label: which === 'bare' ? 'bare KLineChart' : label(which),
        floor: which === 'bare',
        url: (bars) =>
          `${bases.http}/${which === 'bare' ? 'bare.html' : `${which}/index.html?symbol=EURUSD&platform=android`}#page=${which === 'bare' ? 'bare' : 'screen'}&bars=${bars}&latency=0`,
      })),
      SIZES,
    );
  }
  if (!process.env.BENCH_KEEP_SITE) rmSync(SITE, { recursive: true, force: true });
  const allowed = EXTRA_ROUND_TRIPS * SLOW_MS;
  console.log(
    `  slow host: time above an instant host, beyond the bare page's, against ${allowed} ms of required round trips`,
  );
  for (const [name, extra] of extras) {
    const m = median(extra);
    console.log(`    ${name.padEnd(48)} ${spread(extra, 0)} ms: ${m <= allowed ? 'met' : 'MISSED'}`);
  }
}

/**
 * The start-up cell on Chromium 87: its own browser, the same server; says why where it cannot run.
 * @param {Browser} _ the current engine's browser, not used
 * @param {StaticServer} server
 */
export async function startupOnChromium87(_, server) {
  const { path, missing } = ensureChromium87();
  if (!path) {
    console.log(`start-up on Chromium 87: skipped, ${missing}`);
    return;
  }
  const browser = await launchChromium87(path);
  try {
    await startup(browser, server, {
      engine: 'Chromium',
      sizes: [5_000],
      origins: ['http'],
      profiles: false,
    });
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`)
  await withBrowser(async (browser, server) => {
    await startup(browser, server);
    await startupOnChromium87(browser, server);
  });
