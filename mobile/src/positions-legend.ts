// The legend entry of the positions: a custom indicator that computes and draws nothing, whose
// visibility control shows or hides every position line; and that entry's life on the chart, one study
// exactly while there are positions.
import type { JsonRecord } from './json-value';
import type { ChartWidget, CreateStudyOptions, CustomIndicator, EntityId } from './widget';

export function positionsIndicator(name: string): CustomIndicator {
  return {
    name,
    metainfo: {
      metainfoVersion: 53,
      id: 'positions@tv-basicstudies-1',
      name,
      description: name,
      shortDescription: name,
      isPriceStudy: true,
      isHiddenStudy: true,
      isCustomIndicator: true,
      linkedToSeries: true,
      format: { type: 'price' },
      plots: [],
      defaults: {},
      inputs: [],
    },
    constructor: () => ({ main: () => [] }),
  };
}

export const STUDY_OPTIONS: CreateStudyOptions = {
  forceOverlay: true,
  lock: true,
  inputs: {},
  overrides: {},
  inUndoHistory: false,
  allowChangeUnit: false,
  allowChangeCurrency: false,
};

type Metadata = JsonRecord;

/** The metadata's legend name; one that is not a text is empty, which names no entry. */
const nameOf = (metadata: Metadata): string =>
  typeof metadata.positionsString === 'string' ? metadata.positionsString : '';

/** The positions' legend study on the chart, kept by the positions renderer. */
export class PositionsLegend {
  /** The legend study, absent while there is none. */
  studyId?: EntityId;
  /** The legend name the widget learnt from the provider; the study is known by it alone. */
  private registeredName?: string;
  private isStudyCreationPending = false;
  private readonly metadataResponsePromise: Promise<Metadata>;
  /** Completes the legend name's wait (the first metadata record; the others do nothing). */
  takeMetadata!: (metadata: Metadata) => void;

  /** `latest` is the latest metadata record; `hasPositions` whether the latest list holds positions. */
  constructor(
    private readonly latest: () => Metadata | undefined,
    private readonly hasPositions: () => boolean,
  ) {
    this.metadataResponsePromise = new Promise((resolve) => {
      this.takeMetadata = resolve;
    });
  }

  /** The custom indicators provider's answer: the entry under the legend name, which it keeps. */
  async indicators(): Promise<CustomIndicator[]> {
    this.registeredName = await this.legendName();
    return [positionsIndicator(this.registeredName)];
  }

  /**
   * The legend step: creates the legend study when positions appear, removes it when none are left, and
   * titles it by the latest metadata. `isShowing` is whether the user shows the lines.
   */
  async updatePositionsTitle(widget: ChartWidget, isShowing: boolean): Promise<void> {
    const chart = () => widget.activeChart();
    if (this.hasPositions() && this.studyId === undefined && !this.isStudyCreationPending) {
      this.isStudyCreationPending = true;
      let id: EntityId | null | undefined;
      try {
        // With metadata at hand the study is asked for at once, before this update draws the lines.
        const metadata = this.latest();
        const name = this.registeredName ?? (metadata ? nameOf(metadata) : await this.legendName());
        id = await chart().createStudy(name, STUDY_OPTIONS);
      } catch {
        id = null;
      } finally {
        this.isStudyCreationPending = false;
      }
      if (id === null || id === undefined) return;
      if (!this.hasPositions()) {
        chart().removeEntity(id);
        return;
      }
      this.studyId = id;
      // A new entry must agree with lines that the user hid through an earlier one; while there was no
      // entry, nothing could show them again.
      if (!isShowing) chart().getStudyById(id)?.setVisible(false);
    } else if (!this.hasPositions() && this.studyId !== undefined) {
      const id = this.studyId;
      this.studyId = undefined;
      chart().removeEntity(id);
      return;
    }
    // A renamed entry keeps its study, which the widget knows by the registered name only.
    const metadata = this.latest();
    const { studyId } = this;
    const study = metadata && studyId !== undefined && chart().getStudyById(studyId);
    if (study) study.setTitle(nameOf(metadata));
  }

  /** The latest metadata's legend name, or the first one's once it comes. */
  private async legendName(): Promise<string> {
    return nameOf(this.latest() ?? (await this.metadataResponsePromise));
  }
}
