// The chart screen's script is opened on every start of the chart: keep it small.
import { statSync } from 'node:fs';

const BUDGET = 24 * 1024;
const file = 'dist/chart-screen.js';
const size = statSync(file).size;
console.log(`${file}: ${size} bytes of ${BUDGET}`);
if (size > BUDGET) {
  console.error(`${file} is over its budget of ${BUDGET} bytes.`);
  process.exit(1);
}
