// Start-up of the chart screen: connects the host bridge, fetches the stored settings, and creates the
// widget with the data feed and the settings store wired in. Runs once per page load.
import { type DarkSchemeQuery, type ExportedChartParameters, IChartParameters } from './chart-parameters';
import { LumoDatafeed } from './lumo-datafeed';
import { TradingViewPlatformApi } from './platform-api';
import type { Platform, RelayEnvironment } from './platform-relay';
import { restoreTimezone, settingsAdapter } from './settings-adapter';
import type { ChartWidget, ChartWidgetConstructor, SettingsStore, WidgetOptions } from './widget';

export const CONTAINER_ID = 'tv_chart_container';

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
  global: { responsesToTradingView?: unknown; ChartWidget?: ChartWidgetConstructor };
  document: Pick<Document, 'getElementById'>;
  isDark?: DarkSchemeQuery;
  relay?: RelayEnvironment;
}

/** What start-up creates and keeps for the page's lifetime. */
export interface ChartScreen {
  params: ExportedChartParameters;
  filled: IChartParameters;
  platformApi: TradingViewPlatformApi;
  storedTheme: string;
  settingsStore: SettingsStore;
  datafeed: LumoDatafeed;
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
  datafeed: LumoDatafeed;
  timezone: string | undefined;
  theme: string;
  settingsStore: SettingsStore;
}

export function buildWidgetOptions(input: WidgetOptionsInput): WidgetOptions {
  const options: WidgetOptions = {
    fullscreen: true,
    symbol: input.params.symbol,
    interval: input.filled.resolution,
    container: input.container,
    datafeed: input.datafeed,
    libraryPath: 'charting_library/',
    locale: input.filled.locale,
    timeFrames: [],
    disabledFeatures: [...DISABLED_FEATURES],
    enabledFeatures: enabledFeatures(input.filled.platform),
    theme: input.theme,
    settingsStore: input.settingsStore,
  };
  // Left out when none was stored, so that the widget's own default applies.
  if (input.timezone !== undefined) options.timezone = input.timezone;
  return options;
}

function browserStartup(): StartupEnvironment {
  return { global: window, document };
}

export async function initializeChart(
  params: ExportedChartParameters,
  env: StartupEnvironment = browserStartup(),
): Promise<ChartScreen> {
  const filled = IChartParameters.fromExportedParams(params, env.isDark);
  const platformApi = new TradingViewPlatformApi(filled.platform, env.relay);
  const { requestSender } = platformApi;
  env.global.responsesToTradingView = platformApi.responseParser;
  const storedTheme = filled.theme;

  const settingsReply = await requestSender.getInitialSettings();
  const settingsStore = settingsAdapter(
    settingsReply,
    (key, value) => requestSender.setSettingsValue(key, value),
    (key) => requestSender.removeSettingsValue(key),
  );

  // From here to the end no wait lies between the steps, so no host message is handled in between.
  // The style re-application (theme, colours, style variables) has its own work to come; until then a
  // run applies nothing, but it is already started where it belongs.
  const reapplyAllStyles = async (): Promise<void> => {};
  const datafeed = new LumoDatafeed(platformApi, () => void reapplyAllStyles());
  platformApi.setDatafeed(datafeed);
  const timezone = restoreTimezone(settingsStore);

  const options = buildWidgetOptions({
    params,
    filled,
    container: env.document.getElementById(CONTAINER_ID) as HTMLElement,
    datafeed,
    timezone,
    theme: storedTheme,
    settingsStore,
  });
  const Widget = env.global.ChartWidget as ChartWidgetConstructor;
  const widget = new Widget(options);

  widget.onChartReady(() => {
    void reapplyAllStyles();
    widget
      .activeChart()
      .onResolutionChanged()
      .subscribe((resolution) => requestSender.resolutionChanged(resolution));
  });
  widget.subscribe('onPlusClick', (event) => requestSender.handleNewOrderButtonClick(event.price));

  return { params, filled, platformApi, storedTheme, settingsStore, datafeed, widget };
}
