// The chart with its legend and readout, which the chart draws, and the legend's fit.
import { createChart, type TimeTicksSlot } from '../chart-setup';
import { PaneSizes } from '../indicators/pane-sizes';
import { Legend } from '../legend/legend';
import { LegendFit } from '../legend/legend-fit';
import { READOUT, Readout } from '../legend/readout';
import type { Adds, Needs } from './parts';

type ChartNeeds = 'win' | 'events' | 'layout' | 'texts' | 'features' | 'settings' | 'look' | 'widths';

export function attachChart(
  p: Needs<ChartNeeds | 'format' | 'price' | 'startZone'>,
): Adds<'legend' | 'readout' | 'timeTicks' | 'chart' | 'sizes' | 'legendFit'> {
  const { win, events, layout, texts, look } = p;
  const legend = new Legend(
    layout.legend,
    texts,
    (id) => events.emit('studyToggled', id),
    () => events.emit('legendFolded'),
  );
  layout.legend.hidden = !p.features.legend;
  // The chart draws the readout, which fits itself to the chart's price pane: it asks for the pane's
  // width only while the chart draws it, so the chart exists by then.
  const readout = new Readout(texts, p.price, () => look.readoutColors(), {
    measure: (text) => p.widths.measure(text, READOUT.size),
    maxWidth: () => (chart.getSize('candle_pane', 'main')?.width ?? 0) - 8,
    rowsChanged: (rows) => events.emit('readoutRows', rows),
    shown: (bar) => events.emit('barShown', bar),
  });
  // Made with its whole style and a slot for the time filter: set after, each would lay it out again.
  const timeTicks: TimeTicksSlot = { filter: null };
  const chart = createChart(
    layout.chart,
    texts,
    p.startZone,
    look.firstStyles(readout.template),
    p.format,
    timeTicks,
  );
  const sizes = new PaneSizes(win, layout.chart, layout.stage, chart);
  const legendFit = new LegendFit(win, layout.legend, legend, chart, layout.chart, readout, p.settings);
  events.on('legendFolded', () => legendFit.toggle());
  events.on('readoutRows', () => legendFit.readoutChanged());
  look.attach(chart);
  return { legend, readout, timeTicks, chart, sizes, legendFit };
}
