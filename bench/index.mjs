// Every benchmark in one run (npm run bench, after a build): each hot path against its floor measured in
// the same run, as the median of paired runs with their spread, then the chart screen's script size.
// BENCH_RUNS sets the number of runs (7 by default).
import { execFileSync } from 'node:child_process';
import { liveBars } from './live-bars.mjs';
import { labels, manyLines, positionLines } from './positions.mjs';
import { pushPath } from './push-path.mjs';
import { replyPath } from './reply-path.mjs';
import { startup } from './startup.mjs';
import { withBrowser } from './support.mjs';

await withBrowser(async (browser, server) => {
  for (const bench of [pushPath, replyPath, startup, liveBars, positionLines, manyLines]) {
    await bench(browser, server);
    console.log('');
  }
});
await labels();
console.log('');
execFileSync('node', ['scripts/size-budget.mjs'], { stdio: 'inherit' });
