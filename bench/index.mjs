// Every benchmark in one run (npm run bench, after a build): each hot path against its floor measured in
// the same run, as the median of paired runs with their spread, then the chart screen's script size.
// BENCH_RUNS sets the number of runs (9 by default).
import { execFileSync } from 'node:child_process';
import { drawingDrag } from './drawing-drag.mjs';
import { liveBars } from './live-bars.mjs';
import { liveIndicators } from './live-indicators.mjs';
import { labels, manyLines, positionLines } from './positions.mjs';
import { pushPath } from './push-path.mjs';
import { replyPath } from './reply-path.mjs';
import { startup, startupOnChromium87 } from './startup.mjs';
import { withBrowser } from './support.mjs';

const BENCHES = {
  'push-path': pushPath,
  'reply-path': replyPath,
  startup,
  'startup-87': startupOnChromium87,
  'live-bars': liveBars,
  'live-indicators': liveIndicators,
  positions: positionLines,
  'many-lines': manyLines,
  'drawing-drag': drawingDrag,
};
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : null;
/** @param {string} name */
const wanted = (name) => !only || only.includes(name);

await withBrowser(async (browser, server) => {
  for (const [name, bench] of Object.entries(BENCHES)) {
    if (!wanted(name)) continue;
    await bench(browser, server);
    console.log('');
  }
});
if (wanted('labels')) {
  await labels();
  console.log('');
}
if (wanted('size')) execFileSync('node', ['scripts/size-budget.mjs'], { stdio: 'inherit' });
