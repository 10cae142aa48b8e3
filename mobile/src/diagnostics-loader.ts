// The diagnostics mode's only hook in the chart screen: with debug=1 in the launch query, the script
// chart-diagnostics.js beside the page is loaded before start-up and puts its watch in between. Without
// it nothing is loaded and nothing changes. The key is read apart from the launch parameters.
import type { StartupEnvironment } from './initialize-chart';

const SCRIPT = 'chart-diagnostics.js';

interface DiagnosticsGlobal {
  ChartDiagnostics?: { startupEnvironment(win: Window): StartupEnvironment };
}

export function diagnosticsWanted(search: string): boolean {
  return new URLSearchParams(search).get('debug') === '1';
}

/** The start-up environment with the diagnostics, or undefined (the default) when they cannot be loaded. */
export function loadDiagnostics(win: Window & DiagnosticsGlobal): Promise<StartupEnvironment | undefined> {
  return new Promise((resolve) => {
    const script = win.document.createElement('script');
    script.src = SCRIPT;
    script.onload = () => resolve(win.ChartDiagnostics?.startupEnvironment(win));
    script.onerror = () => {
      console.warn(`The diagnostics script ${SCRIPT} could not be loaded; starting without it`);
      resolve(undefined);
    };
    win.document.head.append(script);
  });
}
