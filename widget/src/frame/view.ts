// The chart inside the frame: wires the layout, the chart, the market, drawings, studies and the plus
// button together, and answers the page-side widget and its probe.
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
import { fill, type LocaleTable } from '../shared/locales/table';
import { BASE_PALETTE, mergePalette, rolesFor, themeOf } from '../shared/palette';
import { resolutionCaption } from '../shared/resolution';
import { createChart } from './chart-setup';
import { type ChartType, chartStyles } from './chart-styles';
import { DrawingStore } from './drawings/store';
import { type Features, readFeatures } from './features';
import { applyRoles, buildLayout, type Layout } from './layout';
import { Legend } from './legend';
import { Market } from './market';
import { perFrame } from './per-frame';
import { PlusButton } from './plus-button';
import { PlusPlacement } from './plus-placement';
import { WidgetSettings } from './settings';
import { StudyStore } from './studies/store';
import { effectiveZone } from './timezone';
import { Toolbar } from './toolbar';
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
  private readonly toolbar: Toolbar;
  private readonly plus: PlusButton;
  private readonly placement: PlusPlacement;
  private readonly settings: WidgetSettings;
  private readonly timezone: string;
  private theme: string;
  private colors: ThemeColorSet | null;
  private chartType: ChartType;
  private isReady = false;
  private message: string | null = null;
  private lastRange: VisibleRange | null = null;
  private resolutions: string[] = [];

  constructor(
    private readonly host: FrameHost,
    win: Window,
  ) {
    const { options } = host;
    this.layout = buildLayout(win.document);
    this.texts = findLocale(options.locale);
    this.features = readFeatures(options.disabledFeatures, options.enabledFeatures);
    this.settings = new WidgetSettings(options.settingsStore);
    this.chartType = this.settings.chartType();
    this.theme = host.theme;
    this.colors = host.customThemes;
    this.timezone = effectiveZone(options.timezone);
    for (const [name, value] of host.styleVariables) this.setStyleVariable(name, value);
    this.chart = createChart(this.layout.chart, this.texts, this.timezone, this.styles());
    this.applyTheme();
    this.legend = new Legend(this.layout.legend, this.texts, (id) => this.studies.toggle(id));
    this.layout.legend.hidden = !this.features.legend;
    this.toolbar = new Toolbar(this.layout.toolbar, this.texts, {
      chooseResolution: (code) => this.setResolution(code),
      toggleChartType: () => this.setChartType(this.chartType === 'line' ? 'candles' : 'line'),
    });
    this.drawings = new DrawingStore(this.chart, () => this.market.precision);
    this.studies = new StudyStore(this.chart, this.legend, options.customIndicatorsProvider, (id) =>
      host.studyPropertiesChanged(id),
    );
    this.plus = new PlusButton(
      this.layout.stage,
      this.texts,
      (p) => p.toFixed(this.market.precision),
      (p) => host.plusClicked(p),
    );
    this.market = new Market(
      win,
      this.chart,
      options.datafeed,
      String(options.symbol ?? ''),
      options.interval,
      this.features.sizeFirstRequestToView,
      {
        configured: (list) => this.renderToolbar(list),
        resolved: () => this.updateTitle(),
        loading: (loading) => this.showMessage(loading ? this.texts.loading : null),
        failed: (kind, reason) =>
          this.showMessage(
            kind === 'symbol'
              ? fill(this.texts.symbolFailed, { symbol: String(options.symbol ?? ''), reason })
              : fill(this.texts.historyFailed, { reason }),
          ),
        history: (first) => this.historyDrawn(first, win),
        resolutionChanged: (code) => {
          this.plus.hide();
          this.toolbar.showResolution(code);
          this.updateTitle();
          host.resolutionChanged(code);
        },
      },
    );
    watchVisibleRange(win, this.chart, (range) => {
      this.lastRange = range;
      host.visibleRangeChanged(range);
    });
    this.placement = new PlusPlacement(this.chart, this.plus, () => this.market.precision);
    this.chart.subscribeAction('onCrosshairChange', (data) => this.placement.follow(data));
    this.chart.subscribeAction(
      'onScroll',
      perFrame(win, () => this.plus.hide()),
    );
    if (this.features.volume) this.studies.createNow('Volume');
    this.renderToolbar([]);
    this.updateTitle();
    this.market.start();
  }

  private styles() {
    const theme = themeOf(this.theme);
    return chartStyles(rolesFor(theme, mergePalette(BASE_PALETTE, this.colors?.[theme])), this.chartType);
  }

  private applyTheme(): void {
    const theme = themeOf(this.theme);
    const roles = rolesFor(theme, mergePalette(BASE_PALETTE, this.colors?.[theme]));
    applyRoles(this.layout.doc, roles, theme === 'dark');
    this.chart.setStyles(chartStyles(roles, this.chartType));
  }

  private renderToolbar(list: string[]): void {
    if (list.length > 0) this.resolutions = list;
    const shown = this.features.toolbar;
    this.toolbar.render(
      this.resolutions,
      shown && this.features.resolutions,
      shown && this.features.chartType,
    );
    this.toolbar.showResolution(this.market.resolution());
    this.toolbar.showChartType(this.chartType);
  }

  private updateTitle(): void {
    this.legend.setTitle(`${this.market.symbolName()} · ${resolutionCaption(this.market.resolution())}`);
  }

  private showMessage(text: string | null): void {
    this.message = text;
    this.layout.message.textContent = text ?? '';
    this.layout.message.hidden = text === null;
  }

  private historyDrawn(first: boolean, win: Window): void {
    const count = this.chart.getDataList().length;
    if (count === 0) this.showMessage(this.texts.noData);
    if (!first || this.isReady) return;
    win.requestAnimationFrame(() => {
      if (this.isReady) return;
      this.isReady = true;
      this.settings.storeTimezone(this.timezone);
      this.host.ready();
    });
  }

  private setChartType(type: ChartType): void {
    this.chartType = type;
    this.settings.setChartType(type);
    this.toolbar.showChartType(type);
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
    if (name.startsWith('--')) this.layout.doc.documentElement.style.setProperty(name, value);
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
      barCount: this.chart.getDataList().length,
      lastClose: this.chart.getDataList().slice(-1)[0]?.close ?? null,
      message: this.message,
      visibleRange: this.lastRange,
    };
  }

  chooseResolution(resolution: string): boolean {
    const button = this.toolbar.button(resolution);
    button?.click();
    return button !== null;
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
