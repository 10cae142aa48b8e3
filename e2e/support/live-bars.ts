// Live bars as the host pushes them, each its own task, until the chart shows the last one.
import type { ChartPage } from './chart-page';
import type { ChartDriver } from './driver';

interface LivePage {
  __host: { log: { name: string; payload: string }[]; pushBar(): void };
  chartWidgetProbe: { widgets: { snapshot(): { lastClose: number | null } }[] };
}

export async function pushLiveBarsUntilShown(chart: ChartPage, count = 3): Promise<void> {
  await chart.page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      (window as unknown as LivePage).__host.pushBar();
      await new Promise((done) => setTimeout(done, 10));
    }
  }, count);
  await chart.page.waitForFunction(() => {
    const w = window as unknown as LivePage;
    const pushes = w.__host.log.filter((m) => m.name === 'updateLatest');
    const last = pushes[pushes.length - 1];
    return (
      !!last && JSON.parse(last.payload).bar.close === w.chartWidgetProbe.widgets[0]?.snapshot().lastClose
    );
  });
}

/** The same through the chart driver: each push is a round trip of its own, so a task of its own. */
export async function showLiveBars(chart: ChartDriver, count = 3): Promise<void> {
  for (let i = 0; i < count; i++) await chart.host.pushBar();
  await chart.waitFor(`the last of ${count} live bars`, async () => {
    const pushes = (await chart.host.log()).filter((m) => m.name === 'updateLatest');
    const last = pushes[pushes.length - 1];
    return !!last && JSON.parse(last.payload).bar.close === (await chart.snapshot())?.lastClose;
  });
}
