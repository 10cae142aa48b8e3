// The active chart as the page sees it. Calls made before the frame's chart exists fall back to what
// the creation options say, and creating a study waits for the chart.
import type {
  ChartApi,
  CreateShapeOptions,
  CreateStudyOptions,
  EntityId,
  ResolutionCode,
  ShapePoint,
  StudyApi,
  VisibleRange,
  WidgetEvent,
} from '../../../mobile/src/widget';
import type { Emitter } from '../shared/emitter';
import type { FrameView } from '../shared/frame-api';
import { textOf } from '../shared/text';

/**
 * Gives the page a plain object whose calls look up the frame's view anew, so the object can be
 * handed out before the view exists. Until then shape creation returns null, and removing or
 * reordering does nothing. Resolution changes go to the source rather than the view, and both
 * events are the source's own emitters, so listeners can subscribe early.
 */
export interface ChartApiSource {
  view(): FrameView | null;
  viewReady: Promise<FrameView>;
  initialResolution(): ResolutionCode;
  requestResolution(resolution: ResolutionCode): void;
  resolutionChanged: Emitter<ResolutionCode>;
  visibleRangeChanged: Emitter<VisibleRange>;
}

export function createChartApi(source: ChartApiSource): ChartApi {
  return {
    resolution: () => source.view()?.resolution() ?? source.initialResolution(),
    setResolution: (resolution) => source.requestResolution(resolution),
    onResolutionChanged: (): WidgetEvent<ResolutionCode> => source.resolutionChanged,
    onVisibleRangeChanged: (): WidgetEvent<VisibleRange> => source.visibleRangeChanged,
    createShape: (point: ShapePoint, options: CreateShapeOptions) =>
      source.view()?.createShape(point, options) ?? null,
    removeEntity: (id: EntityId) => source.view()?.removeEntity(id),
    bringToFront: (ids: readonly EntityId[]) => source.view()?.bringToFront(ids),
    // Rejects if viewReady does, and otherwise settles as the view's own call does.
    createStudy: async (name: string, options?: CreateStudyOptions) =>
      (await source.viewReady).createStudy(name, options),
    getStudyById: (id: EntityId): StudyApi | null => {
      const view = source.view();
      // Null means no such study, while false means a hidden one, so the test must not be a plain
      // falsy check.
      if (!view || view.studyVisible(id) === null) return null;
      return {
        // A study removed later reads as null, which this reports as not visible.
        isVisible: () => view.studyVisible(id) === true,
        setVisible: (visible: boolean) => view.setStudyVisible(id, visible),
        setTitle: (title: string) => view.setStudyTitle(id, textOf(title)),
      };
    },
  };
}
