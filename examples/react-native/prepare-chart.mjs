// Copies the chart screen's dist/ into the app and writes chartAdapter.ts, the adapter's text for
// injectedJavaScriptBeforeContentLoaded. Run after each update of the chart screen:
//   node prepare-chart.mjs path/to/dist
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dist = process.argv[2] ?? 'chart-screen/dist';
cpSync(dist, 'android/app/src/main/assets/chart', { recursive: true });
cpSync(dist, 'ios/chart', { recursive: true });
const adapter = readFileSync(join(dist, 'single-channel-bridge.js'), 'utf8');
const { version } = JSON.parse(readFileSync(join(dist, 'version.json'), 'utf8'));
writeFileSync(
  'chartAdapter.ts',
  `// Written by prepare-chart.mjs from the chart screen ${version}: do not edit.\n` +
    `export const CHART_ADAPTER = ${JSON.stringify(`${adapter.trim()}\ntrue;`)};\n`,
);
