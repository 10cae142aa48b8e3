// The chart screen's scripts are opened on every start of the chart: keep them small, counted as they
// travel (minified by the build, then gzipped), the start step with the screen's script. The widget's sizes are reported beside it, with no budget: its
// own code apart from KLineChart's, which its frame script carries (KLineChart's own minified build
// stands for that share).
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BUDGET = 8 * 1024;
/** @param {string} file */
const gzip = (file) => {
  const raw = readFileSync(file);
  return { raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
};

const files = ['dist/chart-screen.js', 'dist/chart-start.js'];
const sizes = files.map(gzip);
const screen = { raw: 0, gzip: 0 };
for (const size of sizes) {
  screen.raw += size.raw;
  screen.gzip += size.gzip;
}
const file = files.join(' and ');
console.log(
  `${file}: ${screen.gzip} bytes minified and gzipped (${sizes.map((s) => s.gzip).join(' + ')}; ${screen.raw} raw) of ${BUDGET}`,
);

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
