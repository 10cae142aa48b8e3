// The chart screen's script is opened on every start of the chart: keep it small, counted as it travels
// (minified by the build, then gzipped).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET = 6 * 1024;
const file = 'dist/chart-screen.js';
const raw = readFileSync(file);
const size = gzipSync(raw, { level: 9 }).length;
console.log(`${file}: ${size} bytes minified and gzipped (${raw.length} raw) of ${BUDGET}`);
if (size > BUDGET) {
  console.error(`${file} is over its budget of ${BUDGET} bytes minified and gzipped.`);
  process.exit(1);
}
