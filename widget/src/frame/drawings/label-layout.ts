// The labels of all horizontal lines of one chart, laid out together once per drawing pass: each line's
// overlay asks where its own label goes, and the first to ask in a pass places them all. The legend's
// rows are kept clear, as are the other labels; crowded labels become groups that the chart shows as
// buttons, since a canvas cannot be tapped.
import type { Bounding, Chart, YAxis } from 'klinecharts';
import type { LabelBoxRecord } from '../../shared/frame-api';
import { type LabelGroup, type Placement, placeLabels } from './label-placement';

export interface LabelSpec {
  text: string;
  /** Height of the label's box, padding included. */
  height: number;
  width: number;
  /** Distance from the line to the label's box, and on which side. */
  gap: number;
  vertical: 'top' | 'middle' | 'bottom';
  horizontal: 'left' | 'center' | 'right';
  color: string;
}

/** Distance of a left or right label from the pane's edge. */
export const LABEL_INSET = 6;

/** A label as drawn, in px of the price pane: what the probe reports. */
export type LabelBox = LabelBoxRecord;

// A label stays within about two of its heights of its line; further, and it joins a group.
const MAX_SHIFT_LABELS = 2;

const layouts = new WeakMap<Chart, LabelLayout>();

export function labelLayoutOf(chart: Chart): LabelLayout | undefined {
  return layouts.get(chart);
}

export class LabelLayout {
  private readonly lines = new Map<string, { price: number; label: LabelSpec }>();
  private version = 0;
  private key = '';
  private placed = new Map<string, number>();
  private groups: LabelGroup[] = [];
  private groupKey = '[]';
  /** Top of the room for labels in the price pane: below the legend's rows. */
  clearTop = 0;

  constructor(
    chart: Chart,
    /** Told, after a pass, that the groups changed. */
    private readonly groupsChanged: () => void,
  ) {
    layouts.set(chart, this);
  }

  private width = 0;

  set(id: string, price: number, label: LabelSpec | null): void {
    if (label) this.lines.set(id, { price, label });
    else this.lines.delete(id);
    this.changed();
  }

  remove(id: string): void {
    if (this.lines.delete(id)) this.changed();
  }

  private changed(): void {
    this.version++;
    // Without lines no pass runs that could clear the groups.
    if (this.lines.size === 0 && this.groupKey !== '[]') {
      this.placed.clear();
      this.groups = [];
      this.groupKey = '[]';
      this.groupsChanged();
    }
  }

  /** Left edge of a label's box in a pane `width` px wide. */
  leftOf(label: LabelSpec, width = this.width): number {
    if (label.horizontal === 'left') return LABEL_INSET;
    if (label.horizontal === 'right') return width - LABEL_INSET - label.width;
    return (width - label.width) / 2;
  }

  /** Where the label of line `id` goes in this pass: its top, or null when it is not drawn alone. */
  topOf(id: string, yAxis: YAxis, bounding: Bounding): number | null {
    return this.alone(yAxis, bounding).get(id) ?? null;
  }

  /** The tops of the labels drawn alone in this pass, by line id. */
  alone(yAxis: YAxis, bounding: Bounding): ReadonlyMap<string, number> {
    this.width = bounding.width;
    this.layOut(yAxis, bounding);
    return this.placed;
  }

  private layOut(yAxis: YAxis, bounding: Bounding): void {
    const range = yAxis.getRange();
    const key = `${range.from}|${range.to}|${bounding.height}|${this.clearTop}|${this.version}`;
    if (key === this.key) return;
    this.key = key;
    const wanted = [];
    let maxShift = 0;
    for (const [id, { price, label }] of this.lines) {
      const y = yAxis.convertToPixel(price);
      if (!Number.isFinite(y) || y < 0 || y > bounding.height) continue;
      const top =
        label.vertical === 'bottom'
          ? y + label.gap
          : label.vertical === 'top'
            ? y - label.gap - label.height
            : y - label.height / 2;
      wanted.push({ id, top, height: label.height });
      maxShift = Math.max(maxShift, label.height * MAX_SHIFT_LABELS);
    }
    const placement: Placement = placeLabels(wanted, this.clearTop, bounding.height, maxShift);
    this.placed = new Map(placement.labels.map((label) => [label.id, label.top]));
    this.groups = placement.groups;
    const groupKey = JSON.stringify(placement.groups);
    if (groupKey !== this.groupKey) {
      this.groupKey = groupKey;
      this.groupsChanged();
    }
  }

  /** The groups of the last pass. */
  currentGroups(): readonly LabelGroup[] {
    return this.groups;
  }

  label(id: string): LabelSpec | undefined {
    return this.lines.get(id)?.label;
  }

  /** The labels drawn alone in the last pass. */
  boxes(): LabelBox[] {
    const boxes: LabelBox[] = [];
    for (const [id, top] of this.placed) {
      const label = this.lines.get(id)?.label;
      if (!label) continue;
      boxes.push({
        id,
        text: label.text,
        left: this.leftOf(label),
        top,
        width: label.width,
        height: label.height,
      });
    }
    return boxes;
  }
}
