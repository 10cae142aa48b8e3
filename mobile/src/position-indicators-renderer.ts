// The user's open positions on the chart: one locked horizontal line per position, redrawn whole on
// every change, behind a legend entry whose visibility shows or hides them all. Created once at
// start-up as the positions handler; it acts on the chart only once the widget reports it ready.
import type {
  PositionIndicator,
  PositionIndicatorsHandler,
  PositionIndicatorsListResponse,
  PositionIndicatorsMetadataResponse,
} from './bridge-messages';
import { DisabledFeature, type ExportedChartParameters, isFeatureDisabled } from './chart-parameters';
import { isJsonObject } from './json-value';
import type { PlatformApi } from './platform-api';
import { buildColor, buildString, colorize } from './position-labels';
import { positionsIndicator, STUDY_OPTIONS } from './positions-legend';
import type { ThemeFollower } from './style-application';
import type { UnixSeconds } from './unix-time';
import type { ChartWidget, CreateShapeOptions, CustomIndicator, EntityId } from './widget';

const REFOCUS_MS = 1000;
/** Only anchors the drawing: a horizontal line runs across the whole chart. */
const EPOCH = 0 as UnixSeconds;

/** The periodic timer; the page's own by default. */
export type IntervalTimer = (tick: () => void, ms: number) => unknown;

/** The drawing options of one position's line. */
export function lineOptions(label: string, color: string): CreateShapeOptions {
  return {
    shape: 'horizontal_line',
    text: label,
    zOrder: 'top',
    saveInLayout: false,
    inUndoHistory: false,
    selectable: false,
    lock: true,
    showInObjectsTree: false,
    overrides: {
      lineColor: color,
      lineWidth: 1,
      showLabel: true,
      vertLabelsAlign: 'bottom',
      horzLabelsAlign: 'left',
      showPrice: false,
      bold: true,
      fontSize: 13,
      textColor: color,
    },
  };
}

export class PositionIndicatorsRenderer implements PositionIndicatorsHandler, ThemeFollower {
  readonly params: ExportedChartParameters;
  readonly platformApi: PlatformApi;
  widget?: ChartWidget;
  readonly drawingIds = new Set<EntityId>();
  metadataResponse?: PositionIndicatorsMetadataResponse;
  listResponse?: PositionIndicatorsListResponse;
  theme?: string;
  readonly metadataResponsePromise: Promise<PositionIndicatorsMetadataResponse>;
  isMetadataResponseResolved = false;
  studyId?: EntityId;
  /** The legend name the widget learnt from the provider; the study is known by it alone. */
  registeredName?: string;
  isStudyCreationPending = false;
  isShowing = true;
  isChartReady = false;

  private resolveMetadata!: (metadata: PositionIndicatorsMetadataResponse) => void;
  private readonly startTimer: IntervalTimer;

  constructor(
    params: ExportedChartParameters,
    platformApi: PlatformApi,
    startTimer: IntervalTimer = (tick, ms) => setInterval(tick, ms),
  ) {
    this.params = params;
    this.platformApi = platformApi;
    this.startTimer = startTimer;
    this.metadataResponsePromise = new Promise((resolve) => {
      this.resolveMetadata = resolve;
    });
    platformApi.setPositionIndicatorsHandler(this);
  }

  private get isSwitchedOff(): boolean {
    return isFeatureDisabled(this.params, DisabledFeature.positionIndicators);
  }

  setWidget(widget: ChartWidget): void {
    this.widget = widget;
    if (this.isSwitchedOff) return;
    widget.onChartReady(() => {
      this.isChartReady = true;
      this.update();
      widget
        .activeChart()
        .onResolutionChanged()
        .subscribe(() => {
          this.removeAllDrawings();
          widget
            .activeChart()
            .onVisibleRangeChanged()
            .subscribe(() => this.update(), { once: true });
        });
    });
    widget.subscribe('study_properties_changed', (id) => {
      if (this.studyId === undefined || this.studyId !== id) return;
      const study = widget.activeChart().getStudyById(id);
      if (!study) return;
      this.isShowing = study.isVisible();
      this.update();
    });
    this.startTimer(() => {
      if (this.drawingIds.size > 0) widget.activeChart().bringToFront([...this.drawingIds]);
    }, REFOCUS_MS);
    this.platformApi.requestSender.requestPositionIndicators();
  }

  // A record that is not a JSON object carries nothing to draw, and is dropped.

  handleMetadata(response: PositionIndicatorsMetadataResponse): void {
    if (!isJsonObject(response)) return;
    this.metadataResponse = response;
    if (!this.isMetadataResponseResolved) {
      this.isMetadataResponseResolved = true;
      this.resolveMetadata(response);
    }
    this.update();
  }

  handleList(response: PositionIndicatorsListResponse): void {
    if (!isJsonObject(response)) return;
    this.listResponse = response;
    this.update();
  }

  updateTheme(theme: string): void {
    this.theme = theme;
    this.update();
  }

  update(): void {
    if (!this.isChartReady) return;
    // The legend never holds the lines back: its step may wait for the metadata and for the widget.
    void this.updatePositionsTitle();
    if (this.isShowing) this.redrawLines();
    else this.removeAllDrawings();
  }

  removeAllDrawings(): void {
    const chart = this.widget?.activeChart();
    for (const id of this.drawingIds) {
      try {
        chart?.removeEntity(id);
      } catch {
        // One failed removal leaves the others to go on.
      }
    }
    this.drawingIds.clear();
  }

  redrawLines(): void {
    const { widget, metadataResponse, listResponse, theme } = this;
    if (!widget || !metadataResponse || !listResponse || theme === undefined) return;
    this.removeAllDrawings();
    const chart = widget.activeChart();
    try {
      for (const position of this.positions()) {
        const color = this.buildColor(position, metadataResponse, theme);
        const label = this.buildString(position, metadataResponse);
        const id = chart.createShape({ time: EPOCH, price: position.price }, lineOptions(label, color));
        if (id !== null && id !== undefined) this.drawingIds.add(id);
      }
    } catch {
      // A position that cannot be drawn ends the redraw there; the lines before it stay.
    }
  }

  buildString(indicator: PositionIndicator, metadata: PositionIndicatorsMetadataResponse): string {
    return buildString(indicator, metadata);
  }

  buildColor(
    indicator: PositionIndicator,
    metadata: PositionIndicatorsMetadataResponse,
    theme: string,
  ): string {
    return buildColor(indicator, metadata, theme);
  }

  colorize(themeName: string, colors: PositionIndicatorsMetadataResponse['buyColors']): string {
    return colorize(themeName, colors);
  }

  /** The custom indicators provider that the widget is created with. */
  async buildCustomIndicators(): Promise<CustomIndicator[]> {
    if (this.isSwitchedOff) return [];
    this.registeredName = await this.legendName();
    return [positionsIndicator(this.registeredName)];
  }

  /**
   * The legend step: creates the legend study when positions appear, removes it when none are left, and
   * titles it by the latest metadata.
   */
  async updatePositionsTitle(): Promise<void> {
    const widget = this.widget;
    if (!widget) return;
    if (this.hasPositions() && this.studyId === undefined && !this.isStudyCreationPending) {
      this.isStudyCreationPending = true;
      let id: EntityId | null | undefined;
      try {
        // With metadata at hand the study is asked for at once, before this update draws the lines.
        const metadata = this.metadataResponse;
        const name = this.registeredName ?? (metadata ? metadata.positionsString : await this.legendName());
        id = await widget.activeChart().createStudy(name, STUDY_OPTIONS);
      } catch {
        id = null;
      } finally {
        this.isStudyCreationPending = false;
      }
      if (id === null || id === undefined) return;
      if (!this.hasPositions()) {
        widget.activeChart().removeEntity(id);
        return;
      }
      this.studyId = id;
      // A new entry must agree with lines that the user hid through an earlier one.
      if (!this.isShowing) widget.activeChart().getStudyById(id)?.setVisible(false);
    } else if (!this.hasPositions() && this.studyId !== undefined) {
      const id = this.studyId;
      this.studyId = undefined;
      widget.activeChart().removeEntity(id);
      return;
    }
    // A renamed entry keeps its study, which the widget knows by the registered name only.
    const { metadataResponse, studyId } = this;
    const study = metadataResponse && studyId !== undefined && widget.activeChart().getStudyById(studyId);
    if (study) study.setTitle(metadataResponse.positionsString);
  }

  /** The latest metadata's legend name, or the first one's once it comes. */
  private async legendName(): Promise<string> {
    return (this.metadataResponse ?? (await this.metadataResponsePromise)).positionsString;
  }

  /** A list without a list of positions shows none. */
  private positions(): PositionIndicator[] {
    const list = this.listResponse?.positionIndicators;
    return Array.isArray(list) ? list : [];
  }

  private hasPositions(): boolean {
    return this.positions().length > 0;
  }
}
