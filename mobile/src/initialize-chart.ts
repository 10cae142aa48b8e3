// Start-up of the chart screen: connects the host bridge, fetches the stored settings and the theme
// colours, and creates the widget with the data feed, the settings store, the theme and the position
// lines wired in. Runs once per page load.
import type { InboundEntry } from './bridge-messages';
import { type DarkSchemeQuery, type ExportedChartParameters, IChartParameters } from './chart-parameters';
import { HostDatafeed } from './host-datafeed';
import { PlatformApi } from './platform-api';
import { isRefusal, type Platform, type RelayEnvironment } from './platform-relay';
import {
  type IntervalTimer,
  PositionIndicatorsRenderer,
  type SkippedPosition,
} from './position-indicators-renderer';
import { readStoredSettings, refusedSettings, settingsAdapter } from './settings-adapter';
import { reapplyAllStyles, type StyleState, themeOfSwitch } from './style-application';
import { prepareThemes } from './theme-colors';
import type {
  ChartWidget,
  ChartWidgetConstructor,
  SettingsStore,
  ThemeColorSet,
  WidgetOptions,
} from './widget';

export const CONTAINER_ID = 'tv_chart_container';
/** Where the widget's files lie, beside the page. */
const LIBRARY_PATH = 'charting_library/';

const DISABLED_FEATURES = [
  'use_localstorage_for_settings',
  'header_compare',
  'header_fullscreen_button',
  'header_screenshot',
  'header_symbol_search',
  'header_quick_search',
  'items_favoriting',
  'show_object_tree',
  'adaptive_logo',
  'create_volume_indicator_by_default',
  'go_to_date',
];

/** What start-up touches of the page; the real objects by default. */
export interface StartupEnvironment {
  /** Receives the inbound entry object `responsesToTradingView`. */
  global: { responsesToTradingView?: InboundEntry; ChartWidget?: ChartWidgetConstructor };
  document: Pick<Document, 'getElementById'>;
  isDark?: DarkSchemeQuery;
  relay?: RelayEnvironment;
  /** The position lines' periodic timer. */
  setInterval?: IntervalTimer;
  /** Told of each position left off the chart (the diagnostics name them). */
  skippedPosition?: SkippedPosition;
}

/** What start-up creates and keeps for the page's lifetime. */
export interface StartedChart {
  params: ExportedChartParameters;
  filled: IChartParameters;
  platformApi: PlatformApi;
  positionRenderer: PositionIndicatorsRenderer;
  /** The theme the chart shows now, replaced by the host's switches; kept in memory, stored nowhere. */
  readonly storedTheme: string;
  settingsStore: SettingsStore;
  themeColors: ThemeColorSet;
  datafeed: HostDatafeed;
  widget: ChartWidget;
}

function enabledFeatures(platform: Platform): string[] {
  return platform === 'android'
    ? ['iframe_loading_compatibility_mode', 'determine_first_data_request_size_using_visible_range']
    : ['determine_first_data_request_size_using_visible_range'];
}

export interface WidgetOptionsInput {
  params: ExportedChartParameters;
  filled: IChartParameters;
  container: HTMLElement;
  datafeed: HostDatafeed;
  timezone: string | undefined;
  theme: string;
  themeColors: ThemeColorSet;
  settingsStore: SettingsStore;
  positionRenderer: PositionIndicatorsRenderer;
}

export function buildWidgetOptions(input: WidgetOptionsInput): WidgetOptions {
  const options: WidgetOptions = {
    fullscreen: true,
    symbol: input.params.symbol,
    interval: input.filled.resolution,
    container: input.container,
    datafeed: input.datafeed,
    libraryPath: LIBRARY_PATH,
    locale: input.filled.locale,
    timeFrames: [],
    disabledFeatures: [...DISABLED_FEATURES],
    enabledFeatures: enabledFeatures(input.filled.platform),
    theme: input.theme,
    customThemes: input.themeColors,
    settingsStore: input.settingsStore,
    customIndicatorsProvider: () => input.positionRenderer.buildCustomIndicators(),
  };
  // Left out when none was stored, so that the widget's own default applies.
  if (input.timezone !== undefined) options.timezone = input.timezone;
  return options;
}

// Start-up's own requests that failed: the host could not be reached or refused, and may answer when
// asked again, unlike a page without a widget.
const bridgeFailures = new WeakSet<object>();

/** Whether start-up ended because one of its requests could not be handed over or was refused. */
export const failedAtBridge = (reason: unknown): boolean =>
  typeof reason === 'object' && reason !== null && bridgeFailures.has(reason);

function asked<T>(request: Promise<T>): Promise<T> {
  return request.catch((reason: unknown) => {
    if (typeof reason === 'object' && reason !== null) bridgeFailures.add(reason);
    throw reason;
  });
}

function browserStartup(): StartupEnvironment {
  return { global: window, document };
}

/** Has the widget place its frame at once, so that the frame loads while start-up waits for the host. */
export function prepareWidgetFrame(env: StartupEnvironment = browserStartup()): void {
  const container = env.document.getElementById(CONTAINER_ID);
  if (container) env.global.ChartWidget?.prepare?.(container, LIBRARY_PATH);
}

export async function initializeChart(
  params: ExportedChartParameters,
  env: StartupEnvironment = browserStartup(),
): Promise<StartedChart> {
  const filled = IChartParameters.fromExportedParams(params, env.isDark);
  const platformApi = new PlatformApi(filled.platform, env.relay);
  const { requestSender } = platformApi;
  env.global.responsesToTradingView = platformApi.responseParser;
  const positionRenderer = new PositionIndicatorsRenderer(
    params,
    platformApi,
    env.setInterval,
    env.skippedPosition,
  );
  const styles: StyleState = { storedTheme: filled.theme, widget: null, renderer: positionRenderer };
  // The app cannot know that start-up is still waiting: its latest switch decides the launch theme,
  // and switches restyle only once the waits are over.
  let restyle = () => {};
  platformApi.setThemeChangeHandler((isDark) => {
    styles.storedTheme = themeOfSwitch(isDark);
    restyle();
  });

  // A refusal starts the chart without stored settings, as an unreadable reply does.
  const stored = await asked(requestSender.getInitialSettings()).then(readStoredSettings, (reason) => {
    if (isRefusal(reason)) return refusedSettings();
    throw reason;
  });
  for (const { key, reason } of stored.keys)
    if (reason) console.warn(`Stored setting ${key} left out: ${reason}`);
  const settingsStore = settingsAdapter(
    stored,
    (key, value) => requestSender.setSettingsValue(key, value),
    (key) => requestSender.removeSettingsValue(key),
  );
  // An unreadable reply is no palette at all: the widget's own colours serve wherever the host's fail.
  const colorsReply = await asked(requestSender.getThemeColors()).catch((reason: unknown) => {
    if (reason instanceof SyntaxError && !isRefusal(reason)) return undefined;
    throw reason;
  });
  const leftOut: string[] = [];
  const themeColors = prepareThemes(colorsReply, leftOut);
  if (leftOut.length > 0)
    console.warn(`Theme colours left out, the widget's own used: ${leftOut.join('; ')}`);
  styles.themeColors = themeColors;

  // From here to the end no wait lies between the steps, so no host message is handled in between.
  restyle = () => void reapplyAllStyles(requestSender, styles);
  const datafeed = new HostDatafeed(platformApi, restyle);
  platformApi.setDatafeed(datafeed);

  const options = buildWidgetOptions({
    params,
    filled,
    // The page's own element, which its markup always holds.
    container: env.document.getElementById(CONTAINER_ID) as HTMLElement,
    datafeed,
    timezone: stored.timezone,
    theme: styles.storedTheme,
    themeColors,
    settingsStore,
    positionRenderer,
  });
  // Unchecked: without the widget's script, creation throws here and start-up ends with that error.
  const Widget = env.global.ChartWidget as ChartWidgetConstructor;
  const widget = new Widget(options);
  styles.widget = widget;
  positionRenderer.setWidget(widget);

  widget.onChartReady(() => {
    restyle();
    const chart = widget.activeChart();
    chart.onResolutionChanged().subscribe((resolution) => requestSender.resolutionChanged(resolution));
    // A code picked before now, or a launch code that the widget replaced, has not been heard yet.
    const shown = chart.resolution();
    if (shown !== filled.resolution) requestSender.resolutionChanged(shown);
  });
  widget.subscribe('onPlusClick', (event) => requestSender.handleNewOrderButtonClick(event.price));

  return {
    params,
    filled,
    platformApi,
    positionRenderer,
    get storedTheme() {
      return styles.storedTheme;
    },
    settingsStore,
    themeColors,
    datafeed,
    widget,
  };
}
