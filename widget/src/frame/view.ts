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
import type { FrameHost, FrameView } from '../shared/frame-api';
import { en } from '../shared/locales/en';
import { findLocale, LOCALES, languageOf } from '../shared/locales/index';
import type { LocaleTable } from '../shared/locales/table';
import { fill } from '../shared/locales/table';
import { resolutionCaption } from '../shared/resolution';
import { textOf } from '../shared/text';
import { Announcer } from './a11y/announcer';
import { type LocaleFormat, localeFormat } from './axes/locale-format';
import { PriceFormat } from './axes/price-format';
import { PriceScale } from './axes/price-scale';
import { LocalClock } from './axes/time-ticks';
import { zoneOf } from './axes/timezone';
import { createChart, type TimeTicksSlot } from './chart-setup';
import { Controls } from './controls/controls';
import { ScaleButton } from './controls/scale-button';
import { ZoneButton } from './controls/zone-button';
import { LoadState } from './data/load-state';
import { Market } from './data/market';
import { OlderRetry } from './data/older-retry';
import { Status } from './data/status';
import { watchVisibleRange } from './data/visible-range';
import { EdgeMarkers } from './drawings/edge-markers';
import { LabelGroups } from './drawings/label-groups';
import { LabelLayout } from './drawings/label-layout';
import { DrawingStore } from './drawings/store';
import { type Features, readFeatures } from './features';
import { OverChart } from './gestures/over-chart';
import { PaneSizes } from './indicators/pane-sizes';
import { StudyStore } from './indicators/study-store';
import { Legend } from './legend/legend';
import { LegendFit } from './legend/legend-fit';
import { READOUT, Readout } from './legend/readout';
import type { ChartType } from './look/chart-styles';
import { buildLayout, type Layout } from './look/frame-page';
import { Look } from './look/look';
import { TextWidths } from './look/text-widths';
import { perFrame } from './per-frame';
import { WidgetSettings } from './settings';
import { TraderDrawings } from './user-drawings/index';
import type { ProbedParts } from './view-probe';

export class ChartView implements FrameView {
  private readonly layout: Layout;
  private readonly texts: LocaleTable;
  private readonly features: Features;
  private readonly chart: Chart;
  private readonly market: Market;
  private readonly drawings: DrawingStore;
  private readonly studies: StudyStore;
  private readonly legend: Legend;
  private readonly legendFit: LegendFit;
  private readonly controls: Controls;
  private readonly settings: WidgetSettings;
  private readonly status: Status;
  private readonly load: LoadState;
  private readonly older: OlderRetry;
  private readonly readout: Readout;
  private readonly over: OverChart;
  private readonly zone: ZoneButton;
  /** The time axis's local times, in the zone shown. */
  private readonly clock: LocalClock;
  private readonly look: Look;
  private readonly widths: TextWidths;
  private readonly format: LocaleFormat;
  private readonly announcer: Announcer;
  private readonly price: PriceFormat;
  private readonly labels: LabelLayout;
  private readonly sizes: PaneSizes;
  private readonly labelGroups: LabelGroups;
  private readonly scale: PriceScale;
  private readonly edges: EdgeMarkers;
  private readonly scaleButton: ScaleButton;
  private readonly trader: TraderDrawings;
  private lastRange: VisibleRange | null = null;
  // The resolution of the bars the chart holds. The chart keeps the old resolution's bars until the new
  // history arrives: until then they count as none, and the chart is hidden behind "Loading…".
  private barsResolution: string | null = null;
  private forgetRange: () => void = () => {};
  private toolbarDrawn = false;
  readonly probed: ProbedParts;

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
    this.widths = new TextWidths(win.document, () => this.look.family());
    const zone = zoneOf(options.timezone, null);
    const language = LOCALES.has(languageOf(options.locale)) ? languageOf(options.locale) : 'en';
    this.format = localeFormat(options.locale, language, zone);
    this.clock = new LocalClock(zone, this.format.tag ?? 'en');
    // The toolbar, legend and sheets follow the language's direction; the chart keeps its own.
    win.document.documentElement.lang = this.format.tag?.split('-u-')[0] ?? 'en';
    win.document.documentElement.dir = this.texts.direction;
    this.layout.chart.dir = 'ltr';
    for (const [name, value] of host.styleVariables) this.look.setVariable(name, value);
    this.price = new PriceFormat(() => this.market.precision, this.format.number);
    this.legend = new Legend(
      this.layout.legend,
      this.texts,
      (id) => this.studies.toggle(id),
      () => this.legendFit.toggle(),
    );
    this.layout.legend.hidden = !this.features.legend;
    this.readout = new Readout(this.texts, this.price, () => this.look.readoutColors(), {
      measure: (text) => this.widths.measure(text, READOUT.size),
      maxWidth: () => (this.chart.getSize('candle_pane', 'main')?.width ?? 0) - 8,
      rowsChanged: () => this.legendFit?.readoutChanged(),
      shown: (bar) => this.controls?.barShown(bar),
    });
    // Made with its whole style and a slot for the time filter: set after, each would lay it out again.
    const timeTicks: TimeTicksSlot = { filter: null };
    this.chart = createChart(
      this.layout.chart,
      this.texts,
      zone,
      this.look.firstStyles(this.readout.template),
      this.format,
      timeTicks,
    );
    this.sizes = new PaneSizes(win, this.layout.chart, this.layout.stage, this.chart);
    this.legendFit = new LegendFit(
      win,
      this.layout.legend,
      this.legend,
      this.chart,
      this.layout.chart,
      this.readout,
      this.settings,
    );
    this.look.attach(this.chart);
    this.status = new Status(this.layout.stage, this.texts, () => this.market.retry());
    this.older = new OlderRetry(this.layout.stage, this.texts, () => this.market.retryOlder());
    this.load = new LoadState(
      win,
      this.status,
      this.older,
      this.texts,
      () => this.barCount(),
      () => {
        this.zone.place();
        host.ready();
      },
    );
    const updateGroups = perFrame(win, () => {
      this.labelGroups.update();
      this.edges.update();
    });
    this.labels = new LabelLayout(this.chart, updateGroups);
    this.drawings = new DrawingStore(
      this.chart,
      (price) => this.price.format(price),
      () => this.look.roles.background,
      this.labels,
      (text, size) => this.widths.measure(text, size),
    );
    this.keepLabelsBelowLegend(win);
    this.studies = new StudyStore(this.chart, this.legend, options.customIndicatorsProvider, (id) =>
      host.studyPropertiesChanged(id),
    );
    this.over = new OverChart(
      win,
      this.layout.stage,
      this.layout.chart,
      this.chart,
      this.texts,
      this.widths,
      this.format,
      this.price,
      this.clock,
      timeTicks,
      (price) => host.plusClicked(price),
    );
    this.scale = new PriceScale(this.chart, this.over.ticks, this.settings);
    this.edges = new EdgeMarkers(
      this.layout.stage,
      this.texts,
      this.chart,
      () => this.drawings.horizontalLines(),
      () => this.over.placement.visiblePrices(),
      () => this.labels.clearTop,
      (price) => this.price.format(price),
      (price) => this.scale.include(price),
    );
    this.over.ticks.built.subscribe(
      perFrame(win, () => {
        this.edges.update();
        this.scaleButton.update();
      }),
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
        panesChanged: () => this.panesChanged(),
        openDrawings: (opener) => this.trader.openTools(opener),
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
        configured: (list) => {
          this.toolbarDrawn = true;
          this.controls.render(list, this.market.resolution(), this.look.chartType);
        },
        resolved: (info) => {
          this.controls.indicators.setPrecision(this.market.precision);
          this.updateTitle();
          this.zone.setExchange(info?.timezone);
        },
        loading: (loading) => this.load.loading(loading),
        failed: (kind, reason, first) => this.load.failed(kind, reason, first),
        history: (first) => {
          if (first) this.barsResolution = this.market.resolution();
          // The chart lays out new bars in one pass: it builds the price ticks for the bars that fit
          // beside the empty chart's axis, and then widens the axis for them. Laid out as for a resize,
          // the axis is measured and the ticks made again, so that the first frame is the final one.
          if (first) this.chart.resize();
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
          this.older.hide();
          this.controls.showResolution(code, this.look.chartType);
          this.updateTitle();
          host.resolutionChanged(code);
        },
        warn: (message) => console.warn(message),
      },
    );
    const symbol = textOf(options.symbol);
    this.trader = new TraderDrawings({
      win,
      stage: this.layout.stage,
      chartElement: this.layout.chart,
      chart: this.chart,
      tag: this.texts.tag,
      sheet: this.controls.sheet,
      symbol,
      stored: this.settings.storedDrawings(symbol),
      save: (value) => this.settings.storeDrawings(symbol, value),
      price: (value) => this.price.format(value),
      measure: (text, size) => this.widths.measure(text, size),
      background: () => this.look.roles.background,
      accent: () => this.look.roles.accent,
      family: () => this.look.family(),
      crosshair: () => this.over.crosshair.shown(),
      dismissCrosshair: () => this.over.crosshair.dismiss(),
      warn: (message) => console.warn(message),
    });
    this.controls.drawingsName = this.trader.texts.drawings;
    this.controls.toolbar.setDrawingsLabel(this.trader.texts.drawings);
    this.trader.lastChanged = (tool) =>
      this.controls.toolbar.setDrawingsLabel(
        fill(this.trader.texts.drawingsLast, { name: this.trader.texts.tools[tool] }),
      );
    this.over.crosshairChanged.subscribe(() => {
      this.trader.crosshairMoved();
      // While placing, the crosshair sets a point: no order opens from it.
      if (this.trader.placing()) this.over.plus.hide();
    });
    this.labelGroups = new LabelGroups(
      this.layout.stage,
      this.chart,
      this.labels,
      this.texts,
      this.controls.sheet,
    );
    this.scaleButton = new ScaleButton(
      this.layout.stage,
      this.texts,
      this.chart,
      this.layout.chart,
      this.scale,
      this.controls.sheet,
      {
        on: () => this.over.magnet,
        set: (on) => {
          this.over.magnet = on;
          this.settings.setMagnet(on);
        },
      },
    );
    this.over.magnet = this.settings.magnet();
    this.zone = new ZoneButton(
      this.layout.stage,
      this.texts.zones ?? (en.zones as NonNullable<LocaleTable['zones']>),
      this.format.tag ?? 'en',
      this.chart,
      this.controls.sheet,
      options.timezone,
      (choice) => this.settings.storeTimezone(choice),
      (zone) => {
        this.format.setTimeZone(zone);
        this.clock.setZone(zone);
        this.announcer.setTimeZone(zone);
        this.chart.setTimezone(zone);
      },
    );
    this.forgetRange = watchVisibleRange(win, this.chart, (range) => {
      this.zone.place();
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
        price: this.price,
        crosshair: () => this.over.crosshair.shown(),
      },
      this.format,
      this.zone.current(),
    );
    this.over.crosshairChanged.subscribe(() => this.announcer.changed());
    if (this.features.volume) this.studies.createNow('Volume');
    this.panesChanged();
    this.updateTitle();
    this.market.start();
    // A data feed that knows its resolutions at once had the toolbar drawn within start; until any other
    // answers, the toolbar holds the shown resolution alone.
    if (!this.toolbarDrawn) this.controls.render([], this.market.resolution(), this.look.chartType);
    this.probed = {
      chart: this.chart,
      market: this.market,
      texts: this.texts,
      look: this.look,
      load: this.load,
      zone: this.zone,
      drawings: this.drawings,
      studies: this.studies,
      legend: this.legend,
      controls: this.controls,
      over: this.over,
      status: this.status,
      older: this.older,
      readout: this.readout,
      labels: this.labels,
      labelGroups: this.labelGroups,
      edges: this.edges,
      scale: this.scale,
      trader: this.trader,
      shownBars: () => this.shownBars(),
      lastRange: () => this.lastRange,
    };
  }

  private shownBars(): KLineData[] {
    return this.barsResolution === this.market.resolution() ? this.chart.getDataList() : [];
  }

  /** Labels start below the legend's rows, which change with the readout's wrapping and the studies. */
  private keepLabelsBelowLegend(win: Window): void {
    const legend = this.layout.legend;
    const measure = () => {
      const paneTop = this.chart.getSize('candle_pane', 'main')?.top ?? 0;
      const bottom = legend.hidden ? 0 : legend.offsetTop + legend.offsetHeight - paneTop + 2;
      if (bottom === this.labels.clearTop) return;
      this.labels.clearTop = bottom;
      this.chart.resize();
    };
    const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    // The observer's first report measures in the first frame, once laid out: measured here, before the
    // legend has its title, it would force a layout and resize the chart once more for nothing.
    if (Observer) new Observer(() => measure()).observe(legend);
    else measure();
  }

  /** Panes were added or removed: their axes get the tick filters, and all get their heights. */
  private panesChanged(): void {
    this.over?.ticks.coverPanes();
    this.sizes.fit();
  }

  private barCount(): number {
    return this.shownBars().length;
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
    else {
      this.studies.remove(id);
      this.panesChanged();
    }
  }

  bringToFront(ids: readonly EntityId[]): void {
    this.drawings.bringToFront(Array.isArray(ids) ? ids : []);
  }

  async createStudy(name: string, options?: CreateStudyOptions): Promise<EntityId | null> {
    const id = await this.studies.create(name, options);
    this.panesChanged();
    return id;
  }

  studyVisible(id: EntityId): boolean | null {
    return this.studies.visible(id);
  }

  setStudyVisible(id: EntityId, visible: boolean): void {
    this.studies.setVisible(id, visible === true);
  }

  setStudyTitle(id: EntityId, title: string): void {
    this.studies.setTitle(id, title);
  }
}
