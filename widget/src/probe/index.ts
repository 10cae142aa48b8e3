// The test probe's own script, loaded by the widget's script only when the page's address carries probe=1.
// It reads the widgets and the chart in their frames directly: all share the page's origin.
import { viewProbe } from '../frame/view-probe';
import { installProbe, plainOptions } from '../page/probe';
import type { ProbedWidget } from '../page/probe-hook';
import type { FrameProbe, FrameView } from '../shared/frame-api';

/**
 * Weak keys let a view's probe be collected along with the view.
 */
const probes = new WeakMap<FrameView, FrameProbe>();

/**
 * Gives null until the widget has its view; after that the first call builds the probe and later
 * calls get the same one.
 */
function chartOf(widget: ProbedWidget): FrameProbe | null {
  const view = widget.view();
  if (!view) return null;
  let probe = probes.get(view);
  if (!probe) {
    probe = viewProbe(view.probed);
    probes.set(view, probe);
  }
  return probe;
}

const probe = installProbe(window);
window.chartProbeHook = (widget) => {
  // Looked up afresh on each call, because the widget may be announced before its view exists and
  // a result kept from then would stay null.
  const chart = () => chartOf(widget);
  probe.widgets.push({
    // The order of the spread matters: `ready` is set after it, so the widget's own flag replaces
    // the chart's.
    snapshot: () => ({
      options: plainOptions(widget.options),
      theme: widget.theme(),
      customThemes: widget.colors() ? plainOptions(widget.colors() as object) : null,
      styleVariables: Object.fromEntries(widget.styleVariables),
      ...(chart()?.snapshot() ?? {
        ready: false,
        resolution: widget.resolution(),
        symbol: (widget.options as { symbol?: unknown }).symbol,
        drawings: [],
        drawingOrder: [],
        studies: [],
        customIndicators: [],
        barCount: 0,
      }),
      ready: widget.ready(),
    }),
    chooseResolution: (resolution) => chart()?.chooseResolution(resolution) ?? false,
    tapPlusButton: (price) => chart()?.tapPlusAt(price) ?? false,
    setStudyVisibility: (id, visible) => chart()?.toggleStudyInLegend(id, visible) ?? false,
    scrollVisibleRange: (bars) => {
      const shown = chart();
      shown?.scrollBars(bars);
      // `scrollBars` returns nothing, so true says only that a chart was there to take the call.
      return shown !== null;
    },
    // Zero also stands for no chart yet.
    drawingsArriving: () => chart()?.drawingsArriving() ?? 0,
  });
};
