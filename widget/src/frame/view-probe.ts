// The probe's face of the frame's chart: a snapshot of what it shows, and gestures made through the
// control a person would use. Only tests and benchmarks call it; the view itself never does.
import type { Chart, KLineData } from 'klinecharts';
import type { EntityId, VisibleRange } from '../../../mobile/src/widget';
import type { ChartSnapshot, FrameProbe, PaneSize, ZoomRecord } from '../shared/frame-api';
import type { LocaleTable } from '../shared/locales/table';
import type { PriceScale } from './axes/price-scale';
import type { Controls } from './controls/controls';
import type { ZoneButton } from './controls/zone-button';
import type { LoadState } from './data/load-state';
import type { Market } from './data/market';
import type { OlderRetry } from './data/older-retry';
import type { Status } from './data/status';
import type { EdgeMarkers } from './drawings/edge-markers';
import type { LabelGroups } from './drawings/label-groups';
import type { LabelLayout } from './drawings/label-layout';
import type { DrawingStore } from './drawings/store';
import type { OverChart } from './gestures/over-chart';
import { newestBarX } from './gestures/pinch';
import type { StudyStore } from './indicators/study-store';
import type { Legend } from './legend/legend';
import type { Readout } from './legend/readout';
import type { Look } from './look/look';
import type { TraderDrawings } from './user-drawings/index';

/** The view's parts that the probe reads or acts through. */
export interface ProbedParts {
  chart: Chart;
  market: Market;
  texts: LocaleTable;
  look: Look;
  load: LoadState;
  zone: ZoneButton;
  drawings: DrawingStore;
  studies: StudyStore;
  legend: Legend;
  controls: Controls;
  over: OverChart;
  status: Status;
  older: OlderRetry;
  readout: Readout;
  labels: LabelLayout;
  labelGroups: LabelGroups;
  edges: EdgeMarkers;
  scale: PriceScale;
  trader: TraderDrawings;
  /** The bars of the resolution shown; none while another resolution's bars wait for their history. */
  shownBars(): KLineData[];
  lastRange(): VisibleRange | null;
}

export function viewProbe(p: ProbedParts): FrameProbe {
  const { chart } = p;

  const zoom = (): ZoomRecord => {
    const width = chart.getSize('candle_pane', 'main')?.width ?? 0;
    const x = newestBarX(chart);
    return {
      barSpace: chart.getBarSpace().bar,
      newestOffset: x === null ? 0 : width - x,
      paneWidth: width,
      coasting: p.over.flick.coasting(),
    };
  };

  const paneSizes = (): PaneSize[] => {
    const options = chart.getPaneOptions();
    return (Array.isArray(options) ? options : [options]).flatMap((pane) => {
      const size = pane ? chart.getSize(pane.id, 'main') : null;
      return pane && size ? [{ id: pane.id, top: size.top, height: size.height }] : [];
    });
  };

  return {
    snapshot(): ChartSnapshot {
      const bars = p.shownBars();
      return {
        ready: p.load.isReady,
        resolution: p.market.resolution(),
        symbol: p.market.symbolName(),
        timezone: p.zone.current(),
        locale: p.texts.tag,
        chartType: p.look.chartType,
        drawings: p.drawings.records(),
        drawingOrder: p.drawings.order(),
        studies: p.studies.records(),
        customIndicators: p.studies.customNames(),
        indicators: p.controls.indicators.names(),
        indicatorRows: p.controls.indicatorRows.state(),
        ticks: Object.fromEntries(p.over.ticks.shown),
        barCount: bars.length,
        lastClose: bars.length > 0 ? (bars[bars.length - 1]?.close ?? null) : null,
        message: p.status.message(),
        olderFailed: p.older.shown(),
        visibleRange: p.lastRange(),
        readout: p.readout.figures ? { ...p.readout.figures } : null,
        crosshair: p.over.crosshair.shown() !== null,
        labels: p.labels.boxes(),
        labelGroups: p.labelGroups.boxes(),
        panes: paneSizes(),
        axes: p.over.axes(),
        zoom: zoom(),
        edgeMarkers: p.edges.shown().map((m) => ({ ...m })),
        scale: { mode: p.scale.mode(), automatic: p.scale.automatic() },
        traderDrawings: p.trader.records(),
        drawingTool: p.trader.placing(),
      };
    },

    chooseResolution(resolution: string): boolean {
      const toolbar = p.controls.toolbar;
      const button = toolbar.button(resolution);
      if (button) {
        button.click();
        return true;
      }
      toolbar.moreButton()?.click();
      const inSheet = p.controls.sheet.button(resolution);
      inSheet?.click();
      return inSheet !== null;
    },

    tapPlusAt(price: number): boolean {
      return p.over.placement.tapAt(price);
    },

    toggleStudyInLegend(id: EntityId, visible: boolean): boolean {
      const current = p.studies.visible(id);
      const button = p.legend.toggleButton(id);
      if (current === null || !button) return false;
      if (current !== visible) button.click();
      return true;
    },

    scrollBars(bars: number): void {
      chart.scrollByDistance(bars * chart.getBarSpace().bar);
    },

    drawingsArriving: () => p.drawings.arrivingCount(),
  };
}
