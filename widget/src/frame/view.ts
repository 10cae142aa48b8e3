// The chart inside the frame: its parts are built in phases (wiring/compose.ts); this answers the
// page-side widget through them.
import type { Chart } from 'klinecharts';
import type {
  CreateShapeOptions,
  CreateStudyOptions,
  EntityId,
  ShapePoint,
  ThemeColorSet,
} from '../../../mobile/src/widget';
import type { FrameHost, FrameView } from '../shared/frame-api';
import type { ProbedParts } from './view-probe';
import { composeView } from './wiring/compose';
import type { ViewParts } from './wiring/parts';

export class ChartView implements FrameView {
  private readonly parts: Readonly<ViewParts>;
  // Read by a benchmark and by tests that look at the pixels drawn.
  private readonly chart: Chart;
  readonly probed: ProbedParts;

  constructor(
    readonly host: FrameHost,
    readonly win: Window,
  ) {
    const parts = composeView(host, win);
    this.parts = parts;
    this.chart = parts.chart;
    this.probed = {
      chart: parts.chart,
      market: parts.market,
      texts: parts.texts,
      look: parts.look,
      load: parts.load,
      zone: parts.zone,
      drawings: parts.drawings,
      studies: parts.studies,
      legend: parts.legend,
      controls: parts.controls,
      over: parts.over,
      status: parts.status,
      older: parts.older,
      readout: parts.readout,
      labels: parts.labels,
      labelGroups: parts.labelGroups,
      edges: parts.edges,
      scale: parts.scale,
      trader: parts.trader,
      shownBars: () => parts.bars.list(),
      lastRange: () => parts.range.last(),
    };
  }

  setTheme(name: string): void {
    this.parts.look.setTheme(name);
  }

  applyCustomThemes(colors: ThemeColorSet): void {
    this.parts.look.setColors(colors);
  }

  setStyleVariable(name: string, value: string): void {
    this.parts.look.setVariable(name, value);
  }

  resolution(): string {
    return this.parts.market.resolution();
  }

  setResolution(resolution: string): void {
    this.parts.market.setResolution(resolution);
  }

  createShape(point: ShapePoint, options: CreateShapeOptions): EntityId | null {
    return this.parts.drawings.create(point, options);
  }

  removeEntity(id: EntityId): void {
    if (this.parts.drawings.has(id)) this.parts.drawings.remove(id);
    else {
      this.parts.studies.remove(id);
      this.parts.panesChanged();
    }
  }

  bringToFront(ids: readonly EntityId[]): void {
    this.parts.drawings.bringToFront(Array.isArray(ids) ? ids : []);
  }

  async createStudy(name: string, options?: CreateStudyOptions): Promise<EntityId | null> {
    const id = await this.parts.studies.create(name, options);
    this.parts.panesChanged();
    return id;
  }

  studyVisible(id: EntityId): boolean | null {
    return this.parts.studies.visible(id);
  }

  setStudyVisible(id: EntityId, visible: boolean): void {
    this.parts.studies.setVisible(id, visible === true);
  }

  setStudyTitle(id: EntityId, title: string): void {
    this.parts.studies.setTitle(id, title);
  }
}
