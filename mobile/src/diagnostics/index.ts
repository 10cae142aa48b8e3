// Entry of the diagnostics script, published as the global ChartDiagnostics and loaded by the chart screen
// only when its launch query holds debug=1. Nothing runs when the script loads except defining the global.
import type { StartupEnvironment } from '../initialize-chart';
import { withDiagnostics } from './bridge-watch';

export { withDiagnostics };

/** The page's own start-up environment with the diagnostics in between. */
export function startupEnvironment(win: Window): StartupEnvironment {
  return withDiagnostics({
    global: win,
    document: win.document,
    relay: { host: win, now: () => Date.now(), random: () => Math.random() },
  });
}
