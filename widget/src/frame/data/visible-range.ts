// The visible time range, reported at most once per frame and only when it changed. The chart
// recomputes its range on every scroll step, zoom, resize and live bar. After a resolution change the
// first range is reported even when it equals the last one, since the chart has been drawn anew.
import type { Chart } from 'klinecharts';
import type { UnixSeconds, VisibleRange } from '../../../../mobile/src/widget';
import { perFrame } from '../per-frame';

/** Watches the range; the result forgets the last range reported. */
export function watchVisibleRange(
  win: Window,
  chart: Chart,
  report: (range: VisibleRange) => void,
): () => void {
  let last: VisibleRange | null = null;
  const check = perFrame(win, () => {
    const bars = chart.getDataList();
    if (bars.length === 0) return;
    const { from, to } = chart.getVisibleRange();
    const first = bars[Math.min(Math.max(from, 0), bars.length - 1)];
    const lastBar = bars[Math.min(Math.max(to - 1, 0), bars.length - 1)];
    if (!first || !lastBar) return;
    const range: VisibleRange = {
      from: Math.floor(first.timestamp / 1000) as UnixSeconds,
      to: Math.floor(lastBar.timestamp / 1000) as UnixSeconds,
    };
    if (last && last.from === range.from && last.to === range.to) return;
    last = range;
    report(range);
  });
  chart.subscribeAction('onVisibleRangeChange', check);
  return () => {
    last = null;
  };
}
