// Live bars as the host pushes them, each its own task, until the chart shows the last one.
import type { ChartPage } from './chart-page';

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
