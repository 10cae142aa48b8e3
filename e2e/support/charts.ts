// The chart driver of the engine the running project drives.
import { useWebKitCharts } from '../webkit/support/chart-page';
import { useChromiumCharts } from './chromium-driver';
import { type ChartDrivers, engine } from './driver';

/**
 * One browser of the project's engine and one server of the built files for a test file. `headers` go
 * with every HTML page the server sends.
 */
export const useCharts = (served: { headers?: Record<string, string> } = {}): ChartDrivers =>
  engine() === 'webkit' ? useWebKitCharts(served) : useChromiumCharts(served);
