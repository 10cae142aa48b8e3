// The host's lines with their labels, the labels' groups and the markers of lines off the chart's edge.
import type { Chart } from 'klinecharts';
import { EdgeMarkers } from '../drawings/edge-markers';
import { LabelGroups } from '../drawings/label-groups';
import { LabelLayout } from '../drawings/label-layout';
import { DrawingStore } from '../drawings/store';
import { perFrame } from '../per-frame';
import type { Adds, Needs } from './parts';

export function attachDrawings({
  win,
  events,
  layout,
  chart,
  price,
  look,
  widths,
}: Needs<'win' | 'events' | 'layout' | 'chart' | 'price' | 'look' | 'widths'>): Adds<'labels' | 'drawings'> {
  const labels = new LabelLayout(
    chart,
    perFrame(win, () => events.emit('labelsMoved')),
  );
  const drawings = new DrawingStore(
    chart,
    (value) => price.format(value),
    () => look.roles.background,
    labels,
    (text, size) => widths.measure(text, size),
  );
  keepLabelsBelowLegend(win, layout.legend, chart, labels);
  return { labels, drawings };
}

/** Labels start below the legend's rows, which change with the readout's wrapping and the studies. */
function keepLabelsBelowLegend(win: Window, legend: HTMLElement, chart: Chart, labels: LabelLayout): void {
  const measure = () => {
    const paneTop = chart.getSize('candle_pane', 'main')?.top ?? 0;
    const bottom = legend.hidden ? 0 : legend.offsetTop + legend.offsetHeight - paneTop + 2;
    if (bottom === labels.clearTop) return;
    labels.clearTop = bottom;
    chart.resize();
  };
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  // The observer's first report measures in the first frame, once laid out: measured here, before the
  // legend has its title, it would force a layout and resize the chart once more for nothing.
  if (Observer) new Observer(() => measure()).observe(legend);
  else measure();
}

export function attachEdges({
  win,
  events,
  layout,
  texts,
  chart,
  drawings,
  over,
  labels,
  price,
  scale,
}: Needs<
  'win' | 'events' | 'layout' | 'texts' | 'chart' | 'drawings' | 'over' | 'labels' | 'price' | 'scale'
>): Adds<'edges'> {
  const edges = new EdgeMarkers(
    layout.stage,
    texts,
    chart,
    () => drawings.horizontalLines(),
    () => over.placement.visiblePrices(),
    () => labels.clearTop,
    (value) => price.format(value),
    (value) => scale.include(value),
  );
  events.on('labelsMoved', () => edges.update());
  over.ticks.built.subscribe(perFrame(win, () => edges.update()));
  return { edges };
}

export function attachLabelGroups({
  events,
  layout,
  chart,
  labels,
  texts,
  controls,
}: Needs<'events' | 'layout' | 'chart' | 'labels' | 'texts' | 'controls'>): Adds<'labelGroups'> {
  const labelGroups = new LabelGroups(layout.stage, chart, labels, texts, controls.sheet);
  events.on('labelsMoved', () => labelGroups.update());
  return { labelGroups };
}
