// Where each start's main-thread time goes before its first candles, beside the bare floors: script time
// by file from the engine's sampling profiler, and the style and layout work that script forced (read
// back before the page's own rendering step would have done it) from a DevTools trace. Not timed
// against the floor: its figures show which file's work to look at.
import { median } from './support.mjs';

/** @import { Browser } from 'playwright-core' */

const ROUNDS = 3;
// The harness's first call after the time is taken: both records are cut there.
const CANDLES_SEEN = 'showsCandles';
const CANDLES_TASK = 'after.port1.onmessage';

/** @param {string} url */
const fileOf = (url) => url.split('/').pop()?.split(/[?#]/)[0] || '';

/**
 * Self time per script file (native work, garbage collection and idle time under their own names) until
 * the candles were seen, in ms.
 * @param {{ nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[]; samples?: number[]; timeDeltas?: number[] }} profile
 */
function scriptTime(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<number, number>} */
  const parents = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
  /** @param {number} id */
  const inCheck = (id) => {
    for (let at = /** @type {number | undefined} */ (id); at !== undefined; at = parents.get(at))
      if (nodes.get(at)?.callFrame.functionName === CANDLES_SEEN) return true;
    return false;
  };
  /** @type {Record<string, number>} */
  const files = {};
  const { samples = [], timeDeltas = [] } = profile;
  for (let i = 0; i < samples.length; i++) {
    const id = /** @type {number} */ (samples[i]);
    if (inCheck(id)) break;
    const frame = nodes.get(id)?.callFrame;
    if (!frame) continue;
    const file = fileOf(frame.url) || frame.functionName || '(native)';
    files[file] = (files[file] ?? 0) + (timeDeltas[i + 1] ?? 0) / 1000;
  }
  return files;
}

/**
 * @typedef {{ ph: string; name: string; ts: number; dur?: number; args?: { data?: { functionName?: string }; beginData?: { stackTrace?: unknown[] }; elementCount?: number } }} TraceEvent
 */

/** Forced style recalcs (with the elements they restyled) and layouts until the candles. @param {TraceEvent[]} events */
function forcedWork(events) {
  const end = events.find(
    (e) => e.name === 'FunctionCall' && e.args?.data?.functionName === CANDLES_TASK,
  )?.ts;
  const forced = { recalcs: 0, elements: 0, layouts: 0, ms: 0, renderingMs: 0 };
  for (const e of events) {
    if (e.ph !== 'X' || (end !== undefined && e.ts >= end)) continue;
    if (e.name !== 'UpdateLayoutTree' && e.name !== 'Layout') continue;
    if (!e.args?.beginData?.stackTrace) {
      forced.renderingMs += (e.dur ?? 0) / 1000;
      continue;
    }
    forced.ms += (e.dur ?? 0) / 1000;
    if (e.name === 'Layout') forced.layouts++;
    else {
      forced.recalcs++;
      forced.elements += e.args.elementCount ?? 0;
    }
  }
  return forced;
}

/**
 * @param {Browser} browser
 * @param {{ width: number; height: number }} viewport
 * @param {{ label: string; url: string }[]} pages
 */
export async function profileStarts(browser, viewport, pages) {
  /** @type {Map<string, { files: Record<string, number>[]; forced: ReturnType<typeof forcedWork>[] }>} */
  const found = new Map(pages.map((p) => [p.label, { files: [], forced: [] }]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const { label, url } of round % 2 === 0 ? pages : [...pages].reverse()) {
      const entry = found.get(label);
      if (!entry) continue;
      for (const kind of /** @type {const} */ (['profile', 'trace'])) {
        const context = await browser.newContext({ viewport });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        if (kind === 'profile') {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        } else {
          await cdp.send('Tracing.start', {
            categories: 'devtools.timeline,disabled-by-default-devtools.timeline.stack',
            transferMode: 'ReportEvents',
          });
        }
        /** @type {TraceEvent[]} */
        const events = [];
        cdp.on('Tracing.dataCollected', (e) =>
          events.push(.../** @type {TraceEvent[]} */ (/** @type {unknown} */ (e.value))),
        );
        const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
        await page.goto(url);
        await page.evaluate(() => window.__bench.candles);
        if (kind === 'profile') {
          const { profile } = await cdp.send('Profiler.stop');
          entry.files.push(scriptTime(profile));
        } else {
          await cdp.send('Tracing.end');
          await complete;
          entry.forced.push(forcedWork(events));
        }
        await context.close();
      }
    }
  }
  console.log(
    `  before the first candles, ${ROUNDS} profiled and ${ROUNDS} traced starts of each (ms or counts; median)`,
  );
  for (const [label, { files, forced }] of found) {
    const names = [...new Set(files.flatMap((f) => Object.keys(f)))];
    const parts = names
      .map((name) => /** @type {const} */ ([name, median(files.map((f) => f[name] ?? 0))]))
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1])
      .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
    /** @param {keyof ReturnType<typeof forcedWork>} key */
    const m = (key) => median(forced.map((f) => f[key]));
    console.log(`    ${label}`);
    console.log(`      main thread by file: ${parts.join(', ')}`);
    console.log(
      `      forced by script: ${m('recalcs')} style recalcs (${m('elements')} elements), ${m('layouts')} layouts, ${m('ms').toFixed(1)} ms; in rendering ${m('renderingMs').toFixed(1)} ms`,
    );
  }
}
