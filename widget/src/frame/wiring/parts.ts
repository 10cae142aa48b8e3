// The view's parts by name. A phase names the parts it needs from this record and the parts it adds;
// the phase runner checks that the ones it needs were added before it.
import type { Chart } from 'klinecharts';
import type { VisibleRange } from '../../../../mobile/src/widget';
import type { FrameHost } from '../../shared/frame-api';
import type { LocaleTable } from '../../shared/locales/table';
import type { Announcer } from '../a11y/announcer';
import type { LocaleFormat } from '../axes/locale-format';
import type { PriceFormat, SymbolDecimals } from '../axes/price-format';
import type { PriceScale } from '../axes/price-scale';
import type { LocalClock } from '../axes/time-ticks';
import type { TimeTicksSlot } from '../chart-setup';
import type { Controls } from '../controls/controls';
import type { ScaleButton } from '../controls/scale-button';
import type { ZoneButton } from '../controls/zone-button';
import type { LoadState } from '../data/load-state';
import type { Market } from '../data/market';
import type { OlderRetry } from '../data/older-retry';
import type { ShownBars } from '../data/shown-bars';
import type { Status } from '../data/status';
import type { EdgeMarkers } from '../drawings/edge-markers';
import type { LabelGroups } from '../drawings/label-groups';
import type { LabelLayout } from '../drawings/label-layout';
import type { DrawingStore } from '../drawings/store';
import type { Features } from '../features';
import type { OverChart } from '../gestures/over-chart';
import type { PaneSizes } from '../indicators/pane-sizes';
import type { StudyStore } from '../indicators/study-store';
import type { Legend } from '../legend/legend';
import type { LegendFit } from '../legend/legend-fit';
import type { Readout } from '../legend/readout';
import type { Layout } from '../look/frame-page';
import type { Look } from '../look/look';
import type { TextWidths } from '../look/text-widths';
import type { WidgetSettings } from '../settings';
import type { TraderDrawings } from '../user-drawings/index';
import type { ViewEvents } from './events';

export interface ViewParts {
  host: FrameHost;
  win: Window;
  events: ViewEvents;
  layout: Layout;
  texts: LocaleTable;
  features: Features;
  settings: WidgetSettings;
  look: Look;
  widths: TextWidths;
  format: LocaleFormat;
  /** The time axis's local times, in the zone shown. */
  clock: LocalClock;
  /** The zone shown at launch. */
  startZone: string;
  decimals: SymbolDecimals;
  price: PriceFormat;
  legend: Legend;
  readout: Readout;
  timeTicks: TimeTicksSlot;
  chart: Chart;
  sizes: PaneSizes;
  legendFit: LegendFit;
  market: Market;
  bars: ShownBars;
  status: Status;
  older: OlderRetry;
  load: LoadState;
  labels: LabelLayout;
  drawings: DrawingStore;
  studies: StudyStore;
  over: OverChart;
  /** Panes were added or removed: their axes get the tick filters, and all get their heights. */
  panesChanged: () => void;
  scale: PriceScale;
  edges: EdgeMarkers;
  controls: Controls;
  trader: TraderDrawings;
  labelGroups: LabelGroups;
  scaleButton: ScaleButton;
  zone: ZoneButton;
  /** The last visible range reported. */
  range: { last(): VisibleRange | null };
  announcer: Announcer;
  /** Writes the symbol and resolution into the legend's title and the chart's label. */
  updateTitle: () => void;
}

/** The parts a phase reads. */
export type Needs<K extends keyof ViewParts> = Readonly<Pick<ViewParts, K>>;
/** The parts a phase adds. */
export type Adds<K extends keyof ViewParts> = Pick<ViewParts, K>;
