// The chart inside the frame: wires the layout, the chart, the market, drawings, studies, the toolbar,
// the readout, the crosshair and the plus button together, and answers the page-side widget.
import type { Chart } from 'klinecharts';
import type {
  CreateShapeOptions,
  CreateStudyOptions,
  EntityId,
  ShapePoint,
  ThemeColorSet,
  VisibleRange,
} from '../../../mobile/src/widget';
import type { ChartSnapshot, FrameHost, FrameView } from '../shared/frame-api';
import { findLocale } from '../shared/locales/index';
import type { LocaleTable } from '../shared/locales/table';
import { BASE_PALETTE, mergePalette, rolesFor, type ThemeRoles, themeOf } from '../shared/palette';
import { resolutionCaption } from '../shared/resolution';
import { textOf } from '../shared/text';
import { TickFilters } from './axis-ticks';
import { createChart } from './chart-setup';
import { type ChartType, chartStyles, FONT, TICK_SIZE } from './chart-styles';
import { Controls } from './controls';
import { DrawingStore } from './drawings/store';
import { type Features, readFeatures } from './features';
import { LatestButton } from './latest-button';
import { applyRoles, buildLayout, type Layout } from './layout';
import { Legend } from './legend';
import { Market } from './market';
import { perFrame } from './per-frame';
import { PlusButton } from './plus-button';
import { PlusPlacement } from './plus-placement';
import { READOUT, Readout } from './readout';
import { WidgetSettings } from './settings';
import { Status } from './status';
import { StudyStore } from './studies/store';
import { effectiveZone } from './timezone';
import { TouchCrosshair } from './touch-crosshair';
import { watchVisibleRange } from './visible-range';

export class ChartView implements FrameView {
  private readonly layout: Layout;
  private readonly texts: LocaleTable;
  private readonly features: Features;
  private readonly chart: Chart;
  private readonly market: Market;
  private readonly drawings: DrawingStore;
  private readonly studies: StudyStore;
  private readonly legend: Legend;
  private readonly controls: Controls;
  private readonly plus: PlusButton;
  private readonly placement: PlusPlacement;
  private readonly settings: WidgetSettings;
  private readonly status: Status;
  private readonly readout: Readout;
  private readonly crosshair: TouchCrosshair;
  private readonly ticks: TickFilters;
  private readonly latest: LatestButton;
  private readonly timezone: string;
  private readonly measureContext: CanvasRenderingContext2D | null;
  private readonly styleVariables = new Map<string, string>();
  private roles: ThemeRoles;
  private theme: string;
  private colors: ThemeColorSet | null;
  private chartType: ChartType;
  private isReady = false;
  private lastRange: VisibleRange | null = null;

  constructor(
    private readonly host: FrameHost,
    private readonly win: Window,
  ) {
    const { options } = host;
    this.layout = buildLayout(win.document);
    this.texts = findLocale(options.locale);
    this.features = readFeatures(options.disabledFeatures, options.enabledFeatures);
    this.settings = new WidgetSettings(options.settingsStore);
    this.chartType = this.settings.chartType();
    this.theme = host.theme;
    this.colors = host.customThemes;
    this.roles = this.currentRoles();
    this.timezone = effectiveZone(options.timezone);
    this.measureContext = win.document.createElement('canvas').getContext('2d');
    for (const [name, value] of host.styleVariables) this.setStyleVariable(name, value);
    this.legend = new Legend(this.layout.legend, this.texts, (id) => this.studies.toggle(id));
    this.layout.legend.hidden = !this.features.legend;
    this.readout = new Readout(
      this.texts,
      () => this.market.precision,
      () => this.readoutColors(),
      {
        measure: (text) => this.measure(text, READOUT.size),
        maxWidth: () => (this.chart.getSize('candle_pane', 'main')?.width ?? 0) - 8,
        rowsChanged: (rows) =>
          this.legend.setReadoutRows(rows, READOUT.size + READOUT.marginTop + READOUT.marginBottom),
      },
    );
    this.chart = createChart(this.layout.chart, this.texts, this.timezone, this.styles());
    this.applyTheme();
    this.status = new Status(this.layout.stage, this.texts, () => this.market.retry());
    this.status.setEmpty(true);
    this.drawings = new DrawingStore(this.chart, () => this.market.precision);
    this.studies = new StudyStore(this.chart, this.legend, options.customIndicatorsProvider, (id) =>
      host.studyPropertiesChanged(id),
    );
    this.plus = new PlusButton(
      this.layout.stage,
      this.texts,
      (p) => p.toFixed(this.market.precision),
      (p) => {
        this.crosshair.dismiss();
        host.plusClicked(p);
      },
    );
    this.placement = new PlusPlacement(this.chart, this.plus, () => this.market.precision);
    const refreshTicks = perFrame(win, () => this.ticks.refresh());
    this.crosshair = new TouchCrosshair(win, this.layout.chart, this.chart, {
      moved: (point) => {
        this.placement.follow(point);
        refreshTicks();
      },
      hidden: () => {
        this.plus.hide();
        refreshTicks();
      },
    });
    this.ticks = new TickFilters(this.chart, {
      measure: (text) => this.measure(text, TICK_SIZE),
      size: TICK_SIZE,
      crosshair: () => this.crosshair.shown(),
      lastClose: () => this.lastClose(),
      timeLabelWidth: () => this.measure('2026-12-31 23:59', TICK_SIZE),
    });
    this.latest = new LatestButton(this.layout.stage, this.texts, this.chart);
    this.controls = new Controls(
      this.layout.toolbar,
      this.layout.stage,
      this.texts,
      this.features,
      this.chart,
      this.settings,
      {
        chooseResolution: (code) => this.setResolution(code),
        toggleChartType: () => this.setChartType(this.chartType === 'line' ? 'candles' : 'line'),
        panesChanged: () => this.ticks?.coverPanes(),
      },
    );
    this.market = new Market(
      win,
      this.chart,
      options.datafeed,
      textOf(options.symbol),
      options.interval,
      this.features.sizeFirstRequestToView,
      {
        configured: (list) => this.controls.render(list, this.market.resolution(), this.chartType),
        resolved: () => this.updateTitle(),
        loading: (loading) => {
          if (loading && this.barCount() === 0) this.status.show('loading', this.texts.loading);
          else if (!loading && this.status.kind() === 'loading') this.status.clear();
        },
        failed: (kind, reason, first) => this.failed(kind, reason, first),
        history: (first) => this.historyDrawn(first),
        liveBars: () => this.barsShown(),
        resolutionChanged: (code) => {
          this.plus.hide();
          this.crosshair.dismiss();
          this.controls.showResolution(code, this.chartType);
          this.updateTitle();
          host.resolutionChanged(code);
        },
        warn: (message) => console.warn(message),
      },
    );
    watchVisibleRange(win, this.chart, (range) => {
      this.lastRange = range;
      host.visibleRangeChanged(range);
    });
    this.chart.subscribeAction(
      'onVisibleRangeChange',
      perFrame(win, () => this.latest.update()),
    );
    this.chart.subscribeAction(
      'onScroll',
      perFrame(win, () => {
        if (!this.crosshair.shown()) this.plus.hide();
      }),
    );
    if (this.features.volume) this.studies.createNow('Volume');
    this.ticks.coverPanes();
    this.controls.render([], this.market.resolution(), this.chartType);
    this.updateTitle();
    this.market.start();
  }

  private currentRoles(): ThemeRoles {
    const theme = themeOf(this.theme);
    return rolesFor(theme, mergePalette(BASE_PALETTE, this.colors?.[theme]));
  }

  private family(): string {
    return this.styleVariables.get('--chart-font-family') || FONT;
  }

  private styles() {
    return chartStyles(this.roles, this.chartType, { readout: this.readout.template, family: this.family() });
  }

  private readoutColors() {
    return {
      title: this.roles.mutedText,
      value: this.styleVariables.get('--chart-legend-color') || this.roles.text,
      up: this.roles.upText,
      down: this.roles.downText,
    };
  }

  private measure(text: string, size: number): number {
    const ctx = this.measureContext;
    if (!ctx) return text.length * size * 0.6;
    ctx.font = `normal ${size}px ${this.family()}`;
    return ctx.measureText(text).width;
  }

  private applyTheme(): void {
    this.roles = this.currentRoles();
    applyRoles(this.layout.doc, this.roles, themeOf(this.theme) === 'dark');
    this.chart.setStyles(this.styles());
  }

  private barCount(): number {
    return this.chart.getDataList().length;
  }

  private lastClose(): number | null {
    const bars = this.chart.getDataList();
    return bars.length > 0 ? (bars[bars.length - 1]?.close ?? null) : null;
  }

  private updateTitle(): void {
    const caption = resolutionCaption(this.market.resolution(), this.texts.units);
    this.legend.setTitle(this.market.symbolName(), caption);
  }

  private failed(kind: 'symbol' | 'history', reason: string, first: boolean): void {
    console.error(
      `Chart widget: ${kind === 'symbol' ? 'the symbol' : 'history'} could not be loaded: ${reason}`,
    );
    this.status.show('failed', kind === 'symbol' ? this.texts.symbolFailed : this.texts.historyFailed);
    this.status.setEmpty(this.barCount() === 0);
    if (first) this.markReady();
  }

  /** Bars arrived: a message about missing bars no longer holds. */
  private barsShown(): void {
    if (this.barCount() === 0) return;
    this.status.setEmpty(false);
    const kind = this.status.kind();
    if (kind === 'empty' || kind === 'failed' || kind === 'loading') this.status.clear();
  }

  private historyDrawn(first: boolean): void {
    if (this.barCount() === 0) {
      this.status.show('empty', this.texts.noData);
      this.status.setEmpty(true);
    } else {
      this.barsShown();
    }
    if (first) this.markReady();
  }

  /** Ready once the chart is set up and its first history request has settled, whatever came of it. */
  private markReady(): void {
    if (this.isReady) return;
    this.win.requestAnimationFrame(() => {
      if (this.isReady) return;
      this.isReady = true;
      this.settings.storeTimezone(this.timezone);
      this.host.ready();
    });
  }

  private setChartType(type: ChartType): void {
    this.chartType = type;
    this.settings.setChartType(type);
    this.controls.toolbar.showChartType(type);
    this.chart.setStyles(this.styles());
  }

  setTheme(name: string): void {
    this.theme = name;
    this.applyTheme();
  }

  applyCustomThemes(colors: ThemeColorSet): void {
    this.colors = colors;
    this.applyTheme();
  }

  setStyleVariable(name: string, value: string): void {
    if (!name.startsWith('--')) return;
    this.styleVariables.set(name, value);
    this.layout.doc.documentElement.style.setProperty(name, value);
    // The canvas cannot read custom properties: the ones it draws with are handed to it.
    if ((name === '--chart-font-family' || name === '--chart-legend-color') && this.chart) {
      this.chart.setStyles(this.styles());
    }
  }

  resolution(): string {
    return this.market.resolution();
  }

  setResolution(resolution: string): void {
    this.market.setResolution(resolution);
  }

  createShape(point: ShapePoint, options: CreateShapeOptions): EntityId | null {
    return this.drawings.create(point, options);
  }

  removeEntity(id: EntityId): void {
    if (this.drawings.has(id)) this.drawings.remove(id);
    else this.studies.remove(id);
  }

  bringToFront(ids: readonly EntityId[]): void {
    this.drawings.bringToFront(Array.isArray(ids) ? ids : []);
  }

  createStudy(name: string, options?: CreateStudyOptions): Promise<EntityId | null> {
    return this.studies.create(name, options);
  }

  studyVisible(id: EntityId): boolean | null {
    return this.studies.visible(id);
  }

  setStudyVisible(id: EntityId, visible: boolean): void {
    this.studies.setVisible(id, visible === true);
  }

  snapshot(): ChartSnapshot {
    return {
      ready: this.isReady,
      resolution: this.market.resolution(),
      symbol: this.market.symbolName(),
      timezone: this.timezone,
      locale: this.texts.tag,
      chartType: this.chartType,
      drawings: this.drawings.records(),
      drawingOrder: this.drawings.order(),
      studies: this.studies.records(),
      customIndicators: this.studies.customNames(),
      indicators: this.controls.indicators.names(),
      barCount: this.barCount(),
      lastClose: this.lastClose(),
      message: this.status.message(),
      visibleRange: this.lastRange,
      readout: this.readout.figures ? { ...this.readout.figures } : null,
      crosshair: this.crosshair.shown() !== null,
    };
  }

  chooseResolution(resolution: string): boolean {
    const toolbar = this.controls.toolbar;
    const button = toolbar.button(resolution);
    if (button) {
      button.click();
      return true;
    }
    toolbar.moreButton()?.click();
    const inSheet = this.controls.sheet.button(resolution);
    inSheet?.click();
    return inSheet !== null;
  }

  tapPlusAt(price: number): boolean {
    return this.placement.tapAt(price);
  }

  toggleStudyInLegend(id: EntityId, visible: boolean): boolean {
    const current = this.studies.visible(id);
    const button = this.legend.toggleButton(id);
    if (current === null || !button) return false;
    if (current !== visible) button.click();
    return true;
  }

  scrollBars(bars: number): void {
    this.chart.scrollByDistance(bars * this.chart.getBarSpace().bar);
  }
}
