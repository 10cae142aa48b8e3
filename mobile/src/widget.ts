// What the chart screen uses of the charting widget, by role. Types only: the chart screen reaches the
// widget at run time through the global constructor that the widget's script defines. The contract
// states its own records and times and imports nothing; the bridge's are the same shapes, which a test
// holds, so the data feed hands the host's records on as they are.

/** A time in seconds since the Unix epoch, kept apart from milliseconds by its brand. */
export type UnixSeconds = number & { readonly unixTimeUnit: 'seconds' };
/** A time in milliseconds since the Unix epoch. */
export type UnixMillis = number & { readonly unixTimeUnit: 'milliseconds' };

/** A resolution code in the widget's notation: "1", "60", "1D", "1W", "1M", "12M". */
export type ResolutionCode = string;

/** The widget's opaque identifier of one drawing or study on the chart. */
export type EntityId = string;

// ---- Data feed ------------------------------------------------------------------------------------

/** One bar: its time in Unix milliseconds and its prices. */
export interface Bar {
  time: UnixMillis;
  open: number;
  high: number;
  low: number;
  close: number;
  volume?: number;
}

/** What the widget knows of a symbol. The host fills it; the chart screen reads none of it. */
export interface SymbolInfo {
  /** Shown in the legend. */
  name: string;
  description?: string;
  exchange?: string;
  /** A power of ten giving the decimals of prices: 100 shows two. */
  priceScale?: number;
  /** IANA time zone of the market. */
  timezone?: string;
  [member: string]: unknown;
}

/** The data feed's answer to the widget's configuration question. */
export interface DatafeedConfiguration {
  supportsMarks: boolean;
  supportsTimescaleMarks: boolean;
  supportedResolutions: ResolutionCode[];
}

/** One history request of the widget. */
export interface PeriodParams {
  /** First instant of the period (inclusive). */
  from: UnixSeconds;
  /** The period ends before this instant (exclusive). */
  to: UnixSeconds;
  /** The least number of bars the widget wants in the answer. */
  countBack: number;
  /** True for the first request after a symbol or resolution was chosen. */
  firstDataRequest: boolean;
}

/** Metadata of one history answer. With noData true, nextTime is the time in Unix milliseconds of the latest bar before the period, if any. */
export interface HistoryMetadata {
  noData?: boolean;
  nextTime?: number | null;
  [member: string]: unknown;
}

export interface SearchSymbolResult {
  symbol: string;
  description: string;
  exchange: string;
  type: string;
}

export type OnReadyCallback = (configuration: DatafeedConfiguration) => void;
export type SearchSymbolsCallback = (results: SearchSymbolResult[]) => void;
export type ResolveCallback = (symbolInfo: SymbolInfo) => void;
export type ErrorCallback = (reason: string) => void;
export type HistoryCallback = (bars: Bar[], meta?: HistoryMetadata) => void;
export type BarCallback = (bar: Bar) => void;

/** The data feed that the widget calls on its own. */
export interface Datafeed {
  /** Asks for the data feed's configuration. */
  onReady(callback: OnReadyCallback): void;
  /** Searches symbols matching the user's input. */
  searchSymbols(
    userInput: string,
    exchange: string,
    symbolType: string,
    onResult: SearchSymbolsCallback,
  ): void;
  /** Resolves a symbol name to its information; onError tells that it could not be resolved. */
  resolveSymbol(symbolName: string, onResolve: ResolveCallback, onError?: ErrorCallback): void;
  /** Asks for the bars of a period; exactly one of the callbacks is called once. */
  getBars(
    symbolInfo: SymbolInfo,
    resolution: ResolutionCode,
    periodParams: PeriodParams,
    onResult: HistoryCallback,
    onError: ErrorCallback,
  ): void;
  /** Starts delivery of live bars of a resolution under the widget's listener id. */
  subscribeBars(
    symbolInfo: SymbolInfo,
    resolution: ResolutionCode,
    onTick: BarCallback,
    listenerGuid: string,
  ): void;
  /** Ends the delivery under that listener id. */
  unsubscribeBars(listenerGuid: string): void;
}

// ---- Settings store ---------------------------------------------------------------------------------

/** The stored settings: settings key to value, both texts; the JSON null means none stored. */
export type StoredSettings = { [key: string]: string } | null;

/** The store that keeps the widget's settings outside the widget. */
export interface SettingsStore {
  /** The settings as stored at start-up; never changed afterwards. */
  readonly initialSettings?: StoredSettings;
  /** Stores one setting. */
  setValue(key: string, value: string): void;
  /** Drops one setting. */
  removeValue(key: string): void;
}

// ---- Themes ---------------------------------------------------------------------------------------

/** A ramp of shades; an empty entry means the widget's own shade at that position. */
export type ShadeList = string[];

/** A custom palette of a theme: seven ramps, white and black. */
export interface ThemePalette {
  white?: string | null;
  black?: string | null;
  color1: ShadeList;
  color2: ShadeList;
  color3: ShadeList;
  color4: ShadeList;
  color5: ShadeList;
  color6: ShadeList;
  color7: ShadeList;
}

/** Custom colours for the light and the dark theme. */
export interface ThemeColorSet {
  light: ThemePalette;
  dark: ThemePalette;
}

/** The widget's facility for custom theme colours. */
export interface CustomThemesApi {
  /** Applies a colour set to both themes; the current theme is redrawn with it. */
  applyCustomThemes(colors: ThemeColorSet): void;
}

// ---- Custom indicators ------------------------------------------------------------------------------

/** A custom indicator that the provider offers; the widget knows it under its name. */
export interface CustomIndicator {
  name: string;
  metainfo: {
    /** Version of this description's format. */
    metainfoVersion: number;
    id: string;
    name: string;
    description: string;
    shortDescription: string;
    /** Drawn on the price scale of the main series. */
    isPriceStudy: boolean;
    /** Not offered in the widget's list of studies. */
    isHiddenStudy: boolean;
    isCustomIndicator: boolean;
    /** Follows the main series. */
    linkedToSeries: boolean;
    format: { type: 'price' | 'volume' | 'percent' };
    plots: unknown[];
    defaults: Record<string, unknown>;
    inputs: unknown[];
  };
  /** Computes the values for one bar; an empty list draws nothing. */
  constructor: () => { main(): unknown[] };
}

/** Yields the custom indicators; the widget does not wait for it before drawing. */
export type CustomIndicatorsProvider = () => Promise<readonly CustomIndicator[]>;

/** Options for creating a study. */
export interface CreateStudyOptions {
  /** Put onto the main series' pane as an overlay. */
  forceOverlay?: boolean;
  /** The user cannot remove it. */
  lock?: boolean;
  inputs?: Record<string, unknown>;
  overrides?: Record<string, unknown>;
  /** Recorded in the undo history. */
  inUndoHistory?: boolean;
  /** The user may change its price-scale unit. */
  allowChangeUnit?: boolean;
  /** The user may change its currency. */
  allowChangeCurrency?: boolean;
}

// ---- Drawings -------------------------------------------------------------------------------------

/** The one point that anchors a single-point drawing. */
export interface ShapePoint {
  time: UnixSeconds;
  price: number;
}

/** Options of a single-point drawing. */
export interface CreateShapeOptions {
  /** The kind of drawing: "horizontal_line". */
  shape: 'horizontal_line';
  /** Text of its label. */
  text?: string;
  /** "top" puts it above the other drawings. */
  zOrder?: 'top' | 'bottom';
  /** Saved with the chart's layout. */
  saveInLayout?: boolean;
  /** Recorded in the undo history. */
  inUndoHistory?: boolean;
  /** The user can select it. */
  selectable?: boolean;
  /** The user cannot move it. */
  lock?: boolean;
  /** Listed in the widget's object tree. */
  showInObjectsTree?: boolean;
  /** Style of the line and its label. */
  overrides?: HorizontalLineOverrides;
}

export interface HorizontalLineOverrides {
  lineColor?: string;
  lineWidth?: number;
  showLabel?: boolean;
  vertLabelsAlign?: 'top' | 'middle' | 'bottom';
  horzLabelsAlign?: 'left' | 'center' | 'right';
  showPrice?: boolean;
  bold?: boolean;
  fontSize?: number;
  textColor?: string;
}

// ---- Widget ---------------------------------------------------------------------------------------

/** A subscription that can be kept for every occurrence or for the next one only. */
export interface WidgetEvent<T> {
  /** Calls the handler on the event; with once, only on its next occurrence. */
  subscribe(handler: (value: T) => void, options?: { once?: boolean }): void;
  /** Stops calling the handler. */
  unsubscribe(handler: (value: T) => void): void;
}

/** Range of the visible time axis. */
export interface VisibleRange {
  from: UnixSeconds;
  to: UnixSeconds;
}

/** A study on the chart. */
export interface StudyApi {
  /** Whether it is shown now. */
  isVisible(): boolean;
  /** Shows or hides it. */
  setVisible(visible: boolean): void;
  /** Shows another title in its legend entry; the study keeps its name. */
  setTitle(title: string): void;
}

/** The chart that the widget shows. */
export interface ChartApi {
  /** The resolution shown. */
  resolution(): ResolutionCode;
  /** Shows another resolution. */
  setResolution(resolution: ResolutionCode): void;
  /** Raised after each change of the resolution, with the new code. */
  onResolutionChanged(): WidgetEvent<ResolutionCode>;
  /** Raised after each change of the visible time range. */
  onVisibleRangeChanged(): WidgetEvent<VisibleRange>;
  /** Creates a single-point drawing; gives its id, or null when none was made. */
  createShape(point: ShapePoint, options: CreateShapeOptions): EntityId | null;
  /** Removes a drawing or study. */
  removeEntity(id: EntityId): void;
  /** Draws the given entities above all other chart content, in list order. */
  bringToFront(ids: readonly EntityId[]): void;
  /** Creates a study by name; gives its id, or null when none was made. */
  createStudy(name: string, options?: CreateStudyOptions): Promise<EntityId | null>;
  /** Looks a study up by id. */
  getStudyById(id: EntityId): StudyApi | null;
}

/** Events that the widget raises by name, with their values. */
export interface WidgetEventMap {
  /** The user tapped the plus button on the price axis. */
  onPlusClick: { price: number };
  /** A study's properties (its visibility among them) changed. */
  study_properties_changed: EntityId;
}

/** The configuration record with which the widget is created. */
export interface WidgetOptions {
  /** Fills the container. */
  fullscreen: boolean;
  /** Symbol shown first. */
  symbol: string;
  /** Resolution shown first. */
  interval: ResolutionCode;
  /** Element that receives the widget's frame. */
  container: HTMLElement;
  datafeed: Datafeed;
  /** Folder from which the widget loads its own files, relative to the page. */
  libraryPath: string;
  /** Language of the widget's texts. */
  locale: string;
  /** Predefined time frames offered below the chart. */
  timeFrames: unknown[];
  /** IANA time zone of the time axis; the widget's default when absent. */
  timezone?: string;
  /** Names of widget features to switch off. */
  disabledFeatures: string[];
  /** Names of widget features to switch on. */
  enabledFeatures: string[];
  /** "light" or "dark"; any other name draws as light. */
  theme: string;
  /** Custom colours of the themes. */
  customThemes?: ThemeColorSet;
  /** Keeps the widget's settings. */
  settingsStore: SettingsStore;
  /** Yields the custom indicators. */
  customIndicatorsProvider?: CustomIndicatorsProvider;
}

/** A created widget. */
export interface ChartWidget {
  /** Calls the callback once, when the first history has been drawn. */
  onChartReady(callback: () => void): void;
  /** The chart shown. */
  activeChart(): ChartApi;
  /** Calls the handler on each occurrence of the named event. */
  subscribe<K extends keyof WidgetEventMap>(event: K, handler: (value: WidgetEventMap[K]) => void): void;
  /** Switches to a theme by name. */
  changeTheme(themeName: string): Promise<void>;
  /** Delivers the custom-themes facility. */
  customThemes(): Promise<CustomThemesApi>;
  /** Sets one style variable (a custom property whose name begins with "--"). */
  setCSSCustomProperty(name: string, value: string): void;
}

/** The global constructor that the widget's script defines. */
export interface ChartWidgetConstructor {
  new (options: WidgetOptions): ChartWidget;
  /**
   * Optional: places the widget's frame into the container before creation, so that it loads while
   * start-up waits for the host; creation with the same container and library path takes that frame.
   */
  prepare?(container: HTMLElement, libraryPath: string): void;
}

declare global {
  interface Window {
    ChartWidget?: ChartWidgetConstructor;
  }
}
