// The seam between the page-side widget and the chart that runs inside its frame. Both sides share the
// page's origin, so they call each other directly; these types keep the two bundles in step.
import type {
  CreateShapeOptions,
  CreateStudyOptions,
  EntityId,
  ResolutionCode,
  ShapePoint,
  ThemeColorSet,
  VisibleRange,
  WidgetOptions,
} from '../../../mobile/src/widget';
import type { ProbedParts } from '../frame/view-probe';

/** What the page gives the frame's chart. */
export interface FrameHost {
  options: WidgetOptions;
  theme: string;
  customThemes: ThemeColorSet | null;
  styleVariables: ReadonlyMap<string, string>;
  ready(): void;
  resolutionChanged(resolution: ResolutionCode): void;
  visibleRangeChanged(range: VisibleRange): void;
  plusClicked(price: number): void;
  studyPropertiesChanged(id: EntityId): void;
}

export interface DrawingRecord {
  id: EntityId;
  kind: string;
  point: ShapePoint;
  text: string;
  options: Record<string, unknown>;
}

export interface StudyRecord {
  id: EntityId;
  name: string;
  /** What its legend entry shows: the name unless it was given another title. */
  title: string;
  visible: boolean;
  locked: boolean;
}

/** The price readout of one bar, as shown: prices in the symbol's price scale, signed changes. */
export interface ReadoutFigures {
  time: number;
  open: string;
  high: string;
  low: string;
  close: string;
  change: string;
  changePercent: string;
}

/** How the bars lie in the price pane, in px. */
export interface ZoomRecord {
  /** Width of one bar with its gap. */
  barSpace: number;
  /** From the newest bar's centre to the pane's right edge; negative once it is out of view. */
  newestOffset: number;
  paneWidth: number;
  /** Whether a flick is still coasting. */
  coasting: boolean;
}

/** A box in px of the price pane. */
export interface LabelBoxRecord {
  id: string;
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PaneSize {
  id: string;
  top: number;
  height: number;
}

/** Tick texts as last drawn, and the price axis's span against the prices of the bars in view. */
export interface AxesRecord {
  time: string[];
  /** Where each time label's text spans, left and right in px of the axis. */
  timeBoxes: [number, number][];
  price: string[];
  /** Where each price tick lies, in px from the price pane's top. */
  priceCoords: number[];
  /** The lowest and highest price the price pane shows. */
  priceRange: [number, number] | null;
  /** The lowest low and highest high of the bars in view. */
  barsRange: [number, number] | null;
  /** The last-price label's text. */
  lastPrice: string | null;
  /** The crosshair's price label's text, null without a crosshair on the price pane. */
  crosshairPrice: string | null;
}

/** The chart's part of a probe snapshot. */
export interface ChartSnapshot {
  ready: boolean;
  resolution: ResolutionCode;
  symbol: string;
  timezone: string;
  locale: string;
  chartType: string;
  drawings: DrawingRecord[];
  /** Drawing ids, front first. */
  drawingOrder: EntityId[];
  studies: StudyRecord[];
  customIndicators: string[];
  /** Indicators picked in the toolbar, apart from the studies. */
  indicators: string[];
  /** Their legend rows as shown: short name with parameters, and the values. */
  indicatorRows: { name: string; title: string; values: string[] }[];
  /** Tick texts as last drawn, by pane id ("x_axis_pane" for the time axis). */
  ticks: Record<string, string[]>;
  barCount: number;
  /** Close of the newest bar, null without bars. */
  lastClose: number | null;
  message: string | null;
  /** Whether an older page failed and its Retry shows at the left edge. */
  olderFailed: boolean;
  visibleRange: VisibleRange | null;
  /** The price readout's figures as last drawn, null before any. */
  readout: ReadoutFigures | null;
  /** Whether a crosshair shows. */
  crosshair: boolean;
  zoom: ZoomRecord;
  /** Line labels drawn one by one, and the groups shown for crowded ones. */
  labels: LabelBoxRecord[];
  labelGroups: (LabelBoxRecord & { ids: string[] })[];
  panes: PaneSize[];
  axes: AxesRecord;
  /** Markers for lines beyond the prices in view: the nearest line each way, and how many lie there. */
  edgeMarkers: { edge: 'above' | 'below'; id: string; text: string; price: number; count: number }[];
  /** The price axis's scale, and whether it follows the bars in view. */
  scale: { mode: string; automatic: boolean };
  /** The trader's own drawings (apart from the host's `drawings`), points also in px of the chart element. */
  traderDrawings: TraderDrawingRecord[];
  /** The drawing tool being placed, or null. */
  drawingTool: string | null;
}

export interface TraderDrawingRecord {
  id: string;
  tool: string;
  points: { time: number; price: number; x: number; y: number }[];
  color: string;
  width: number;
  style: string;
  locked: boolean;
  text: string;
  selected: boolean;
}

/** The frame's chart as the page drives it. */
export interface FrameView {
  setTheme(name: string): void;
  applyCustomThemes(colors: ThemeColorSet): void;
  setStyleVariable(name: string, value: string): void;
  resolution(): ResolutionCode;
  setResolution(resolution: ResolutionCode): void;
  createShape(point: ShapePoint, options: CreateShapeOptions): EntityId | null;
  removeEntity(id: EntityId): void;
  bringToFront(ids: readonly EntityId[]): void;
  createStudy(name: string, options?: CreateStudyOptions): Promise<EntityId | null>;
  studyVisible(id: EntityId): boolean | null;
  setStudyVisible(id: EntityId, visible: boolean): void;
  setStudyTitle(id: EntityId, title: string): void;
  /** The parts the test probe reads and acts through; nothing of the widget's own work goes through it. */
  readonly probed: ProbedParts;
}

/** The chart as the probe sees it: a snapshot, and gestures each through the control a person would use. */
export interface FrameProbe {
  snapshot(): ChartSnapshot;
  chooseResolution(resolution: ResolutionCode): boolean;
  tapPlusAt(price: number): boolean;
  toggleStudyInLegend(id: EntityId, visible: boolean): boolean;
  scrollBars(bars: number): void;
  /** Drawings created and not yet on the chart: a large push takes a few tasks. */
  drawingsArriving(): number;
}

/** What the frame script exposes on its window. */
export interface FrameModule {
  createChartView(host: FrameHost): FrameView;
}
