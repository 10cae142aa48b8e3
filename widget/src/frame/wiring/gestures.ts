// What follows the finger over the chart (crosshair, plus button, axis ticks), the price scale, and the
// panes' fit when studies or indicators add or remove one.
import { PriceScale } from '../axes/price-scale';
import { OverChart } from '../gestures/over-chart';
import type { Adds, Needs } from './parts';

type OverNeeds = 'host' | 'win' | 'events' | 'layout' | 'chart' | 'texts' | 'widths' | 'format' | 'price';

export function attachGestures(
  p: Needs<OverNeeds | 'clock' | 'timeTicks' | 'sizes' | 'settings'>,
): Adds<'over' | 'panesChanged' | 'scale'> {
  const { layout, chart, sizes } = p;
  const over = new OverChart(
    p.win,
    layout.stage,
    layout.chart,
    chart,
    p.texts,
    p.widths,
    p.format,
    p.price,
    p.clock,
    p.timeTicks,
    (price) => p.host.plusClicked(price),
  );
  const panesChanged = () => {
    over.ticks.coverPanes();
    sizes.fit();
  };
  const scale = new PriceScale(chart, over.ticks, p.settings);
  p.events.on('resolutionChanged', () => over.reset());
  return { over, panesChanged, scale };
}
