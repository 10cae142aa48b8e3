// The chart inside the frame: wires the layout, the chart, the market, drawings, studies, the toolbar,
// the readout, the crosshair and the plus button together, and answers the page-side widget.
import type { Chart, KLineData } from 'klinecharts';
import type {
  CreateShapeOptions,
  CreateStudyOptions,
  EntityId,
  ShapePoint,
  ThemeColorSet,
  VisibleRange,
} from '../../../mobile/src/widget';
import type { ChartSnapshot, FrameHost, FrameView, ZoomRecord } from '../shared/frame-api';
import { findLocale, LOCALES, languageOf } from '../shared/locales/index';
import type { LocaleTable } from '../shared/locales/table';
import { fill } from '../shared/locales/table';
import { resolutionCaption } from '../shared/resolution';
import { textOf } from '../shared/text';
import { Announcer } from './announcer';
import { createChart } from './chart-setup';
import type { ChartType } from './chart-styles';
import { Controls } from './controls';
import { DrawingStore } from './drawings/store';
import { type Features, readFeatures } from './features';
import { buildLayout, type Layout } from './layout';
import { Legend } from './legend';
import { LoadState } from './load-state';
import { type LocaleFormat, localeFormat } from './locale-format';
import { Look } from './look';
import { Market } from './market';
import { OverChart } from './over-chart';
import { newestBarX } from './pinch';
import { READOUT, Readout } from './readout';
import { WidgetSettings } from './settings';
import { Status } from './status';
import { StudyStore } from './studies/store';
import { effectiveZone } from './timezone';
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
  private readonly settings: WidgetSettings;
  private readonly status: Status;
  private readonly load: LoadState;
  private readonly readout: Readout;
  private readonly over: OverChart;
  private readonly timezone: string;
  private readonly look: Look;
  private readonly format: LocaleFormat;
  private readonly announcer: Announcer;
  private lastRange: VisibleRange | null = null;
  // The resolution of the bars the chart holds. The chart keeps the old resolution's bars until the new
  // history arrives: until then they count as none, and the chart is hidden behind "Loading…".
  private barsResolution: string | null = null;
  private forgetRange: () => void = () => {};

  constructor(
    readonly host: FrameHost,
    readonly win: Window,
  ) {
    const { options } = host;
    this.layout = buildLayout(win.document);
    this.texts = findLocale(options.locale);
    this.features = readFeatures(options.disabledFeatures, options.enabledFeatures);
    this.settings = new WidgetSettings(options.settingsStore);
    this.look = new Look(win.document, host.theme, host.customThemes, this.settings.chartType());
    this.timezone = effectiveZone(options.timezone);
    const language = LOCALES.has(languageOf(options.locale)) ? languageOf(options.locale) : 'en';
    this.format = localeFormat(options.locale, language, this.timezone);
    // The toolbar, legend and sheets follow the language's direction; the chart keeps its own.
    win.document.documentElement.lang = this.format.tag?.split('-u-')[0] ?? 'en';
    win.document.documentElement.dir = this.texts.direction;
    this.layout.chart.dir = 'ltr';
    for (const [name, value] of host.styleVariables) this.look.setVariable(name, value);
    this.legend = new Legend(this.layout.legend, this.texts, (id) => this.studies.toggle(id));
    this.layout.legend.hidden = !this.features.legend;
    this.readout = new Readout(
      this.texts,
      () => this.market.precision,
      () => this.look.readoutColors(),
      {
        measure: (text) => this.look.measure(text, READOUT.size),
        maxWidth: () => (this.chart.getSize('candle_pane', 'main')?.width ?? 0) - 8,
        rowsChanged: (rows) =>
          this.legend.setReadoutRows(rows, READOUT.size + READOUT.marginTop + READOUT.marginBottom),
        shown: (bar) => this.controls?.barShown(bar),
      },
      this.format.number,
    );
    this.chart = createChart(this.layout.chart, this.texts, this.timezone, {}, this.format);
    this.look.attach(this.chart, this.readout.template);
    this.status = new Status(this.layout.stage, this.texts, () => this.market.retry());
    this.load = new LoadState(
      win,
      this.status,
      this.texts,
      () => this.barCount(),
      () => {
        this.settings.storeTimezone(this.timezone);
        host.ready();
      },
    );
    this.drawings = new DrawingStore(
      this.chart,
      () => this.market.precision,
      () => this.look.roles.background,
    );
    this.studies = new StudyStore(this.chart, this.legend, options.customIndicatorsProvider, (id) =>
      host.studyPropertiesChanged(id),
    );
    this.over = new OverChart(
      win,
      this.layout.stage,
      this.layout.chart,
      this.chart,
      this.texts,
      this.look,
      this.format,
      () => this.market.precision,
      (price) => host.plusClicked(price),
    );
    this.controls = new Controls(
      this.layout.toolbar,
      this.layout.stage,
      this.texts,
      this.features,
      this.chart,
      this.settings,
      {
        chooseResolution: (code) => this.setResolution(code),
        chooseChartType: (type) => this.setChartType(type),
        panesChanged: () => this.over?.ticks.coverPanes(),
      },
      {
        priceSlot: this.legend.indicatorSlot,
        precision: () => this.market.precision,
        marks: this.format.number,
        lineColors: () => this.look.roles.studyLines,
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
        configured: (list) => this.controls.render(list, this.market.resolution(), this.look.chartType),
        resolved: () => {
          this.controls.indicators.setPrecision(this.market.precision);
          this.updateTitle();
        },
        loading: (loading) => this.load.loading(loading),
        failed: (kind, reason, first) => this.load.failed(kind, reason, first),
        history: (first) => {
          if (first) this.barsResolution = this.market.resolution();
          this.load.history(first);
        },
        liveBars: () => {
          // Live bars come only for the resolution shown, and after its first history has settled.
          this.barsResolution = this.market.resolution();
          this.load.barsShown();
        },
        resolutionChanged: (code) => {
          this.forgetRange();
          this.over.reset();
          this.controls.showResolution(code, this.look.chartType);
          this.updateTitle();
          host.resolutionChanged(code);
        },
        warn: (message) => console.warn(message),
      },
    );
    this.forgetRange = watchVisibleRange(win, this.chart, (range) => {
      this.lastRange = range;
      host.visibleRangeChanged(range);
    });
    this.announcer = new Announcer(
      win,
      this.layout.doc.body,
      this.chart,
      this.texts,
      {
        symbol: () => this.market.symbolName(),
        precision: () => this.market.precision,
        crosshair: () => this.over.crosshair.shown(),
      },
      this.format,
      this.timezone,
    );
    this.over.crosshairChanged.subscribe(() => this.announcer.changed());
    if (this.features.volume) this.studies.createNow('Volume');
    this.over.ticks.coverPanes();
    this.controls.render([], this.market.resolution(), this.look.chartType);
    this.updateTitle();
    this.market.start();
  }

  private shownBars(): KLineData[] {
    return this.barsResolution === this.market.resolution() ? this.chart.getDataList() : [];
  }

  private barCount(): number {
    return this.shownBars().length;
  }

  private lastClose(): number | null {
    const bars = this.shownBars();
    return bars.length > 0 ? (bars[bars.length - 1]?.close ?? null) : null;
  }

  private updateTitle(): void {
    const caption = resolutionCaption(this.market.resolution(), this.texts.units);
    this.legend.setTitle(this.market.symbolName(), caption);
    const label = fill(this.texts.chartLabel, { symbol: this.market.symbolName(), resolution: caption });
    this.layout.chart.setAttribute('aria-label', label);
    this.announcer.changed();
  }

  private setChartType(type: ChartType): void {
    this.look.setChartType(type);
    this.settings.setChartType(type);
    this.controls.showChartType(type);
  }

  setTheme(name: string): void {
    this.look.setTheme(name);
  }

  applyCustomThemes(colors: ThemeColorSet): void {
    this.look.setColors(colors);
  }

  setStyleVariable(name: string, value: string): void {
    this.look.setVariable(name, value);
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
      ready: this.load.isReady,
      resolution: this.market.resolution(),
      symbol: this.market.symbolName(),
      timezone: this.timezone,
      locale: this.texts.tag,
      chartType: this.look.chartType,
      drawings: this.drawings.records(),
      drawingOrder: this.drawings.order(),
      studies: this.studies.records(),
      customIndicators: this.studies.customNames(),
      indicators: this.controls.indicators.names(),
      indicatorRows: this.controls.indicatorRows.state(),
      ticks: Object.fromEntries(this.over.ticks.shown),
      barCount: this.barCount(),
      lastClose: this.lastClose(),
      message: this.status.message(),
      visibleRange: this.lastRange,
      readout: this.readout.figures ? { ...this.readout.figures } : null,
      crosshair: this.over.crosshair.shown() !== null,
      zoom: this.zoom(),
    };
  }

  private zoom(): ZoomRecord {
    const width = this.chart.getSize('candle_pane', 'main')?.width ?? 0;
    const x = newestBarX(this.chart);
    return {
      barSpace: this.chart.getBarSpace().bar,
      newestOffset: x === null ? 0 : width - x,
      paneWidth: width,
      coasting: this.over.flick.coasting(),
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
    return this.over.placement.tapAt(price);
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
