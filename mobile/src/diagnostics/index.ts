// Entry of the diagnostics script, published as the global ChartDiagnostics and loaded by the chart screen
// only when its launch query holds debug=1. Nothing runs when the script loads except defining the global.
import type { StartupEnvironment } from '../initialize-chart';
import { withDiagnostics } from './bridge-watch';
import type { ChartTables, TableCounts } from './table-counts';

export { withDiagnostics };

let tables: ChartTables | undefined;

/** The page's own start-up environment with the diagnostics in between. */
export function startupEnvironment(win: Window): StartupEnvironment {
  const env = withDiagnostics({
    global: win,
    document: win.document,
    relay: { host: win, now: () => Date.now(), random: () => Math.random() },
  });
  tables = env.tables;
  return env;
}

/** The sizes of the chart screen's long-lived tables now, or undefined before start-up. */
export function counts(): TableCounts | undefined {
  return tables?.counts();
}
