// Entry of the chart screen's script, published as the global module AdvancedChart. The page calls
// initChart once its document has loaded.
import { ExportedChartParameters } from './chart-parameters';
import { CONTAINER_ID, initializeChart } from './initialize-chart';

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
  // A failed start-up is left uncaught: it ends at its failing step and nothing else happens.
  void initializeChart(params).then(() => {
    window.frames[0]?.focus();
    setupResizeHandler();
  });
}
