// The studies on the chart with their visibility. The legend shows each one and is the control that
// hides or shows it; every change of visibility is reported with the study's id.
import { type Chart, registerIndicator } from 'klinecharts';
import type { CreateStudyOptions, CustomIndicator, EntityId } from '../../../../mobile/src/widget';
import type { StudyRecord } from '../../shared/frame-api';
import type { Legend } from '../legend/legend';
import { registerIndicators } from './register';
import { BUILTIN_STUDIES } from './studies';
import { customStudy } from './study-custom';
import type { StudyTemplate } from './study-template';

/**
 * Creates, tracks and removes studies, keeping the record, the chart's indicator and the legend
 * entry in step under the id that the chart returns. Custom templates are learned from the
 * provider once, starting at construction, and win over built-in ones of the same name. `create`
 * waits for that list, while `createNow` knows only what has arrived by then. Calls with an id
 * that is not on record change nothing.
 */
export class StudyStore {
  private readonly custom = new Map<string, StudyTemplate>();
  private readonly studies = new Map<EntityId, StudyRecord>();
  /**
   * The chart's own name for each study's indicator, such as MA for "Moving Average"; overriding
   * an indicator needs it.
   */
  private readonly indicatorNames = new Map<EntityId, string>();
  /**
   * A provider that throws or rejects still lets this resolve, with no custom studies, so `create`
   * can go on to the built-in ones.
   */
  private readonly provided: Promise<void>;

  constructor(
    private readonly chart: Chart,
    private readonly legend: Legend,
    provider: (() => Promise<readonly CustomIndicator[]>) | undefined,
    private readonly onChanged: (id: EntityId) => void,
  ) {
    // The chart never waits for the provider; only creating a study by name does.
    this.provided = Promise.resolve()
      .then(() => (provider ? provider() : []))
      .then(
        (list) => this.learn(list),
        () => undefined,
      );
  }

  private learn(list: readonly CustomIndicator[]): void {
    if (!Array.isArray(list)) return;
    for (const indicator of list) {
      const template = customStudy(indicator);
      // The first custom study of a name wins; a later one is dropped before it is registered with
      // the chart.
      if (!template || this.custom.has(template.name)) continue;
      if (template.indicator) registerIndicator(template.indicator);
      this.custom.set(template.name, template);
    }
  }

  customNames(): string[] {
    return [...this.custom.keys()];
  }

  async create(name: string, options: CreateStudyOptions = {}): Promise<EntityId | null> {
    await this.provided;
    return this.createNow(String(name), options);
  }

  createNow(name: string, options: CreateStudyOptions = {}): EntityId | null {
    const template = this.custom.get(name) ?? BUILTIN_STUDIES.get(name);
    if (!template) return null;
    // `forceOverlay` can only move a study onto the price pane; false does not take a price study
    // off it.
    const onPrice = options.forceOverlay === true || template.priceStudy;
    // Custom templates were registered when learned; built-in ones must be registered before the
    // chart can create them by name.
    if (!this.custom.has(name)) registerIndicators();
    // Stacked, or a second indicator on the price pane would replace the first.
    const id = this.chart.createIndicator(
      { name: template.indicatorName, ...(onPrice ? { paneId: 'candle_pane' } : {}) },
      true,
    );
    if (typeof id !== 'string') return null;
    this.studies.set(id, {
      id,
      name: template.name,
      title: template.name,
      visible: true,
      locked: options.lock === true,
    });
    this.indicatorNames.set(id, template.indicatorName);
    this.legend.addStudy(id, template.name, true);
    return id;
  }

  has(id: EntityId): boolean {
    return this.studies.has(id);
  }

  remove(id: EntityId): void {
    // Deleting first doubles as the check, so a second removal never reaches the chart or the
    // legend.
    if (!this.studies.delete(id)) return;
    this.indicatorNames.delete(id);
    this.chart.removeIndicator({ id });
    this.legend.removeStudy(id);
  }

  visible(id: EntityId): boolean | null {
    return this.studies.get(id)?.visible ?? null;
  }

  setVisible(id: EntityId, visible: boolean): void {
    const study = this.studies.get(id);
    if (!study || study.visible === visible) return;
    // The record changes before the callback runs, so a listener that asks for the visibility gets
    // the new one.
    study.visible = visible;
    this.chart.overrideIndicator({ id, name: this.indicatorNames.get(id) ?? '', visible });
    this.legend.setVisible(id, visible);
    this.onChanged(id);
  }

  setTitle(id: EntityId, title: string): void {
    const study = this.studies.get(id);
    if (!study) return;
    study.title = title;
    this.legend.rename(id, title);
  }

  toggle(id: EntityId): void {
    const visible = this.visible(id);
    if (visible !== null) this.setVisible(id, !visible);
  }

  records(): StudyRecord[] {
    return [...this.studies.values()].map((study) => ({ ...study }));
  }
}
