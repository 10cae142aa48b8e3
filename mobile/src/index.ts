// Entry of the chart screen's script, published as the global module ChartScreen. The page calls
// initChart once its document has loaded.
import { ExportedChartParameters } from './chart-parameters';
import { diagnosticsWanted, loadDiagnostics } from './diagnostics-loader';
import { CONTAINER_ID, initializeChart, type StartupEnvironment } from './initialize-chart';

/** Keeps the widget's frame at the full height of the view after the host resizes the browser view. */
export function setupResizeHandler(
  win: { addEventListener(type: 'resize', listener: () => void): void } = window,
  doc: { getElementById(id: string): Pick<Element, 'querySelector'> | null } = document,
): void {
  win.addEventListener('resize', () => {
    const frame = doc.getElementById(CONTAINER_ID)?.querySelector('iframe');
    if (frame) frame.style.height = '100vh';
  });
}

export function initChart(): void {
  const params = ExportedChartParameters.fromSearch(window.location.search);
  if (diagnosticsWanted(window.location.search))
    void loadDiagnostics(window).then((env) => start(params, env));
  else start(params);
}

function start(params: ExportedChartParameters, env?: StartupEnvironment): void {
  // A failed start-up is left uncaught: it ends at its failing step and nothing else happens.
  void initializeChart(params, env).then(() => {
    window.frames[0]?.focus();
    setupResizeHandler();
  });
}
