// Copies the chart screen's files from its npm package into the app, where the web view loads them.
// Run after each update of the package:
//   node prepare-chart.mjs [node_modules/chart-screen]
import { cpSync } from 'node:fs';

const from = process.argv[2] ?? 'node_modules/chart-screen';
cpSync(from, 'android/app/src/main/assets/chart', { recursive: true });
cpSync(from, 'ios/chart', { recursive: true });
