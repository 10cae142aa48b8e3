// What the page does on a host's push or reply it does on the push's own task and draws by the frame
// after next; the widget's frame draws in the same rendering steps as the page.
import { twoFrames } from '../../test-support/frames';
import type { ChartPage } from './chart-page';

/** Resolves once the page and the widget's frame (if there is one) have each drawn two frames. */
export async function settled(chart: ChartPage): Promise<void> {
  await twoFrames(chart.page);
  const frame = await (await chart.page.$('#tv_chart_container iframe'))?.contentFrame();
  if (frame) await twoFrames(frame);
}
