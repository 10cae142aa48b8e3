// The user's open positions on the chart: one locked horizontal line per position, redrawn whole on
// every change, behind a legend entry whose visibility shows or hides them all. Created once at
// start-up as the positions handler; it acts on the chart only once the widget reports it ready.
import type { PositionIndicatorsHandler } from './bridge-messages';
import { DisabledFeature, type ExportedChartParameters, isFeatureDisabled } from './chart-parameters';
import { clipText } from './host-text';
import { isJsonObject, type JsonRecord } from './json-value';
import type { PlatformApi } from './platform-api';
import { buildColor, buildString } from './position-labels';
import { PositionsLegend } from './positions-legend';
import type { ThemeFollower } from './style-application';
import type { UnixSeconds } from './unix-time';
import type { ChartApi, ChartWidget, CreateShapeOptions, CustomIndicator, EntityId } from './widget';

const REFOCUS_MS = 1000;
/** Only anchors the drawing: a horizontal line runs across the whole chart. */
const EPOCH = 0 as UnixSeconds;

/** The periodic timer; the page's own by default. */
export type IntervalTimer = (tick: () => void, ms: number) => unknown;

/** Told of each position left off the chart; only the diagnostics listen. */
export type SkippedPosition = (text: string) => void;

/** Why a position's label or colour could not be built. */
function whyNotDrawn(error: unknown): string {
  if (error instanceof RangeError) return 'its symbolPrecision is outside 0 to 100';
  if (error instanceof Error && error.message) return `the metadata has ${error.message}`;
  return 'its price, stopLoss or takeProfit is not a number';
}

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
  private readonly params: ExportedChartParameters;
  private readonly platformApi: PlatformApi;
  private widget?: ChartWidget;
  private readonly drawingIds = new Set<EntityId>();
  private metadataResponse?: JsonRecord;
  /** The latest list; none yet is a list of no positions. */
  private listResponse: JsonRecord = {};
  private theme?: string;
  private isShowing = true;
  private isChartReady = false;
  private readonly legend: PositionsLegend;
  private readonly startTimer: IntervalTimer;
  private readonly skipped?: SkippedPosition;

  constructor(
    params: ExportedChartParameters,
    platformApi: PlatformApi,
    startTimer: IntervalTimer = (tick, ms) => setInterval(tick, ms),
    skipped?: SkippedPosition,
  ) {
    this.params = params;
    this.platformApi = platformApi;
    this.startTimer = startTimer;
    this.skipped = skipped;
    this.legend = new PositionsLegend(
      () => this.metadataResponse,
      () => this.positions().length > 0,
    );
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
          this.removeAllDrawings(widget.activeChart());
          widget
            .activeChart()
            .onVisibleRangeChanged()
            .subscribe(() => this.update(), { once: true });
        });
    });
    widget.subscribe('study_properties_changed', (id) => {
      const { studyId } = this.legend;
      if (studyId === undefined || studyId !== id) return;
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

  handleMetadata(response: unknown): void {
    if (!isJsonObject(response)) return;
    this.metadataResponse = response;
    this.legend.takeMetadata(response);
    this.update();
  }

  handleList(response: unknown): void {
    if (!isJsonObject(response)) return;
    this.listResponse = response;
    this.update();
  }

  updateTheme(theme: string): void {
    this.theme = theme;
    this.update();
  }

  /** The custom indicators provider that the widget is created with. */
  buildCustomIndicators(): Promise<CustomIndicator[]> {
    return this.isSwitchedOff ? Promise.resolve([]) : this.legend.indicators();
  }

  private update(): void {
    const { widget } = this;
    if (!this.isChartReady || !widget) return;
    // The legend never holds the lines back: its step may wait for the metadata and for the widget.
    void this.legend.updatePositionsTitle(widget, this.isShowing);
    if (this.isShowing) this.redrawLines();
    else this.removeAllDrawings(widget.activeChart());
  }

  private removeAllDrawings(chart: ChartApi): void {
    for (const id of this.drawingIds) {
      try {
        chart.removeEntity(id);
      } catch {
        // One failed removal leaves the others to go on.
      }
    }
    this.drawingIds.clear();
  }

  private redrawLines(): void {
    const { widget, metadataResponse, theme } = this;
    if (!widget || !metadataResponse || theme === undefined) return;
    const chart = widget.activeChart();
    this.removeAllDrawings(chart);
    const positions = this.positions();
    for (let index = 0; index < positions.length; index++) {
      // Read as an object: one that is no object has no price, so its label fails.
      const position: JsonRecord = Object(positions[index]);
      let color: string;
      let label: string;
      try {
        color = buildColor(position, metadataResponse, theme);
        label = buildString(position, metadataResponse);
      } catch (error) {
        // One position that cannot be drawn costs only its own line.
        this.skipped?.(
          `position ${index} (code ${clipText(String(position.code))}) is not drawn: ${whyNotDrawn(error)}`,
        );
        continue;
      }
      // The price is a number by now: the label was written with it.
      const point = { time: EPOCH, price: Number(position.price) };
      try {
        const id = chart.createShape(point, lineOptions(label, color));
        if (id !== null && id !== undefined) this.drawingIds.add(id);
      } catch {
        // A line the widget could not create is not tracked; the others go on.
      }
    }
  }

  /** A list without a list of positions shows none. */
  private positions(): unknown[] {
    const list = this.listResponse.positionIndicators;
    return Array.isArray(list) ? list : [];
  }
}
