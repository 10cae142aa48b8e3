// The chart screen's script is opened on every start of the chart: keep it small, counted as it travels
// (minified by the build, then gzipped). The widget's sizes are reported beside it, with no budget: its
// own code apart from KLineChart's, which its frame script carries (KLineChart's own minified build
// stands for that share).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET = 6 * 1024;
/** @param {string} file */
const gzip = (file) => {
  const raw = readFileSync(file);
  return { raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
};

const file = 'dist/chart-screen.js';
const screen = gzip(file);
console.log(`${file}: ${screen.gzip} bytes minified and gzipped (${screen.raw} raw) of ${BUDGET}`);

const page = gzip('charting_library/charting_library.js');
const frame = gzip('charting_library/chart-frame.js');
const library = gzip('node_modules/klinecharts/dist/umd/klinecharts.min.js');
const own = { raw: page.raw + frame.raw - library.raw, gzip: page.gzip + frame.gzip - library.gzip };
/** @param {number} n */
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `widget: its own code about ${kb(own.gzip)} gzipped (${kb(own.raw)} minified), ` +
    `KLineChart ${kb(library.gzip)} gzipped (${kb(library.raw)} minified)`,
);
if (screen.gzip > BUDGET) {
  console.error(`${file} is over its budget of ${BUDGET} bytes minified and gzipped.`);
  process.exit(1);
}
