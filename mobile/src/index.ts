// Entry of the chart screen's script, published as the global module ChartScreen. The page calls
// initChart once its document has loaded.
import { ExportedChartParameters } from './chart-parameters';
import { diagnosticsWanted, loadDiagnostics } from './diagnostics-loader';
import {
  CONTAINER_ID,
  failedAtBridge,
  initializeChart,
  prepareWidgetFrame,
  type StartupEnvironment,
} from './initialize-chart';
import { showStartupFailure } from './startup-failure';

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
  let params: ExportedChartParameters;
  try {
    params = ExportedChartParameters.fromSearch(window.location.search);
  } catch (error) {
    showStartupFailure(document, new URLSearchParams(window.location.search).get('locale') ?? '');
    throw error;
  }
  if (diagnosticsWanted(window.location.search))
    void loadDiagnostics(window).then((env) => start(params, env));
  else start(params);
  // Start-up has handed the host its first request: the widget's frame loads while the host answers.
  prepareWidgetFrame();
}

/** Whether the host put its bridge object into the page: without one, asking again cannot help. */
function hasBridge(platform: string): boolean {
  const host = window as { tradingViewJavaScriptInterface?: unknown; webkit?: { messageHandlers?: object } };
  return platform === 'ios'
    ? Boolean(host.webkit?.messageHandlers)
    : Boolean(host.tradingViewJavaScriptInterface);
}

function start(params: ExportedChartParameters, env?: StartupEnvironment): void {
  void initializeChart(params, env).then(
    () => {
      window.frames[0]?.focus();
      setupResizeHandler();
    },
    (reason: unknown) => {
      const retry = failedAtBridge(reason) && hasBridge(params.platform);
      showStartupFailure(document, params.locale ?? '', retry ? () => start(params, env) : undefined);
      // Left uncaught, so that the console and the page's error handlers get the reason.
      throw reason;
    },
  );
}
