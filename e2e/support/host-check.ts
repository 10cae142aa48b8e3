// Runs the host check page against the host simulator, as an app developer opens it in the app, and reads
// its report when it has finished.
import type { HostOptions, ReplyBehaviour } from '../../host-sim/src/index';
import type { Platform } from '../../host-sim/src/types';
import type { ChartPage, useChartPages } from './chart-page';
import { launchPlatform } from './driver';

export interface Row {
  title: string;
  status: string;
  details: string[];
  fix: string | null;
}

/** The check's runner for a test file's pages. */
export function hostCheck(pages: ReturnType<typeof useChartPages>) {
  return async (
    platform: Platform,
    host: HostOptions = {},
    replies: Record<string, ReplyBehaviour> = {},
    url = pages.url('dist/host-check.html'),
  ): Promise<{ chart: ChartPage; rows: Row[] }> => {
    const chart = await pages.open({
      url,
      query: `?platform=${launchPlatform(platform)}&symbol=EURUSD&wait=5`,
      host: { platform, liveBarsPerSecond: 10, ...host },
      replies,
      allowSchemaProblems: true,
      keepSettingsAcrossLoads: true,
    });
    // The page restarts itself once, to test the store; then the app's own light/dark switch, once it listens.
    await chart.page.waitForURL(/restarted=/);
    await chart.waitForMessage('getInitialSettings');
    await chart.page.evaluate(() =>
      (window as unknown as { __host: { pushTheme(d: boolean): void } }).__host.pushTheme(true),
    );
    await chart.page.waitForFunction(
      () => (window as unknown as { hostCheckReport?: { finished: boolean } }).hostCheckReport?.finished,
      null,
      { timeout: 30_000 },
    );
    const rows = await chart.page.evaluate(
      () => (window as unknown as { hostCheckReport: { rows: Row[] } }).hostCheckReport.rows,
    );
    return { chart, rows };
  };
}
