// The widget as the chart screen creates it. It places its frame at once and leaves all other work to
// the frame's chart, which starts after the frame has loaded, so creation always returns first; only the
// symbol is asked for at once, right after creation, so that its answer travels while the frame loads. Theme,
// colour set and style variables are kept here too, since the screen may set them before the frame is up.
// `prepare` places the frame before creation, so that it loads while the screen waits for its host.
import type {
  ChartApi,
  ChartWidget,
  CustomThemesApi,
  EntityId,
  ResolutionCode,
  ThemeColorSet,
  VisibleRange,
  WidgetEventMap,
  WidgetOptions,
} from '../../../mobile/src/widget';
import { readFeatures } from '../frame/features';
import { Emitter } from '../shared/emitter';
import { firstCount } from '../shared/first-request';
import type { FrameView } from '../shared/frame-api';
import { createChartApi } from './chart-api';
import { resolveEarly } from './early-symbol';
import { placeFrame, prepareFrame } from './frame-loader';
import { warmWhenRequested } from './intl-warm-up';
import { frameScriptUrl } from './library-url';
import { announceToProbe } from './probe-hook';
import { forwardSafeArea } from './safe-area';

/**
 * The browser sets currentScript only while a classic script runs its top level, so the address is
 * read once here; inside a later callback or in a module it would be null.
 */
const ownScriptSrc = (document.currentScript as HTMLScriptElement | null)?.src ?? null;

export class StandInWidget implements ChartWidget {
  private currentView: FrameView | null = null;
  private readonly viewReady: Promise<FrameView>;
  private theme: string;
  private colors: ThemeColorSet | null;
  private readonly styleVariables = new Map<string, string>();
  private isReady = false;
  private readonly readyCallbacks: (() => void)[] = [];
  /**
   * Written only while there is no view. The last request wins, and the view receives it once,
   * right after it is built.
   */
  private pendingResolution: ResolutionCode | null = null;
  private readonly resolutionChanged = new Emitter<ResolutionCode>();
  private readonly visibleRangeChanged = new Emitter<VisibleRange>();
  private readonly events: { [K in keyof WidgetEventMap]: Emitter<WidgetEventMap[K]> } = {
    onPlusClick: new Emitter(),
    study_properties_changed: new Emitter(),
  };
  private readonly chart: ChartApi;

  constructor(private readonly options: WidgetOptions) {
    if (!options || !(options.container instanceof Node)) {
      throw new Error('The widget needs a container element.');
    }
    this.theme = typeof options.theme === 'string' ? options.theme : 'light';
    this.colors = options.customThemes ?? null;
    const url = frameScriptUrl(options.libraryPath, document.baseURI, ownScriptSrc);
    const { frame, module: frameModule } = placeFrame(options.container, options.fullscreen !== false, url);
    const forwardInsets = forwardSafeArea(options.container, frame);
    const container = options.container;
    const datafeed = resolveEarly(options.datafeed, String(options.symbol ?? ''), {
      resolution: options.interval,
      countBack: () =>
        firstCount(
          readFeatures(options.disabledFeatures, options.enabledFeatures).sizeFirstRequestToView,
          container instanceof Element ? container.clientWidth : 0,
        ),
    });
    this.viewReady = frameModule.then((module) => {
      forwardInsets();
      const view = module.createChartView({
        options: { ...options, datafeed },
        theme: this.theme,
        customThemes: this.colors,
        styleVariables: this.styleVariables,
        ready: () => this.markReady(),
        resolutionChanged: (resolution) => this.resolutionChanged.emit(resolution),
        visibleRangeChanged: (range) => this.visibleRangeChanged.emit(range),
        plusClicked: (price) => this.events.onPlusClick.emit({ price }),
        studyPropertiesChanged: (id: EntityId) => this.events.study_properties_changed.emit(id),
      });
      this.currentView = view;
      if (this.pendingResolution !== null) view.setResolution(this.pendingResolution);
      return view;
    });
    this.viewReady.catch((error: unknown) => {
      const body = frame.contentDocument?.body;
      if (body) body.textContent = error instanceof Error ? error.message : String(error);
    });
    this.chart = createChartApi({
      view: () => this.currentView,
      viewReady: this.viewReady,
      initialResolution: () => this.pendingResolution ?? options.interval,
      requestResolution: (resolution) => {
        if (this.currentView) this.currentView.setResolution(resolution);
        else this.pendingResolution = resolution;
      },
      resolutionChanged: this.resolutionChanged,
      visibleRangeChanged: this.visibleRangeChanged,
    });
    this.registerProbe();
  }

  /** Places the frame into the container ahead of creation with the same container and library path. */
  static prepare(container: HTMLElement, libraryPath: string): void {
    if (!(container instanceof Node)) return;
    let url: string;
    // Throwing here would break the caller before it has created a widget.
    try {
      url = frameScriptUrl(libraryPath, document.baseURI, ownScriptSrc);
    } catch {
      return; // creation reports it
    }
    const frame = prepareFrame(container, url);
    // While the frame's script travels, the page is idle: the first date format costs the most.
    warmWhenRequested(frame);
  }

  onChartReady(callback: () => void): void {
    // Even when the chart is ready, the callback runs after this call returns, so callers see one
    // order in both cases.
    if (this.isReady) queueMicrotask(callback);
    else this.readyCallbacks.push(callback);
  }

  activeChart(): ChartApi {
    return this.chart;
  }

  subscribe<K extends keyof WidgetEventMap>(event: K, handler: (value: WidgetEventMap[K]) => void): void {
    // An event name without an emitter is ignored rather than failing.
    const emitter = this.events[event] as Emitter<WidgetEventMap[K]> | undefined;
    emitter?.subscribe(handler);
  }

  changeTheme(themeName: string): Promise<void> {
    // Stored first, so a view built later starts with it. The promise resolves at once and does
    // not wait for a view to draw the theme.
    this.theme = String(themeName);
    this.currentView?.setTheme(this.theme);
    return Promise.resolve();
  }

  customThemes(): Promise<CustomThemesApi> {
    return Promise.resolve({
      applyCustomThemes: (colors: ThemeColorSet) => {
        // The new set replaces the earlier one whole; the two are not merged.
        this.colors = colors;
        this.currentView?.applyCustomThemes(colors);
      },
    });
  }

  setCSSCustomProperty(name: string, value: string): void {
    // Only custom properties pass: "--accent" is kept, "color" is dropped without an error.
    if (typeof name !== 'string' || !name.startsWith('--')) return;
    this.styleVariables.set(name, String(value));
    this.currentView?.setStyleVariable(name, String(value));
  }

  private markReady(): void {
    if (this.isReady) return;
    // Raised before the callbacks run, so an onChartReady call made inside one is queued as a
    // microtask instead of joining a list that has already been emptied.
    this.isReady = true;
    for (const callback of this.readyCallbacks.splice(0)) {
      try {
        callback();
      } catch (error) {
        // Rethrown from a timer, the error still surfaces as uncaught while the remaining
        // callbacks get their turn.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  private registerProbe(): void {
    announceToProbe(window, {
      options: this.options,
      theme: () => this.theme,
      colors: () => this.colors,
      styleVariables: this.styleVariables,
      view: () => this.currentView,
      resolution: () => this.chart.resolution(),
      ready: () => this.isReady,
    });
  }
}
