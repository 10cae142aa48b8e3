// Where line labels go so that none covers another: lines stay at their prices, labels move apart
// along the price axis, and labels that would have to move too far from their lines become one group.

export interface WantedLabel {
  id: string;
  /** Top the label would have beside its line, in px of the pane. */
  top: number;
  height: number;
}

export interface PlacedLabel {
  id: string;
  top: number;
}

export interface LabelGroup {
  ids: string[];
  top: number;
  height: number;
}

export interface Placement {
  labels: PlacedLabel[];
  groups: LabelGroup[];
}

/** Room between two labels, in px. */
export const LABEL_GAP = 2;

/** A run of the labels sorted by wanted top, `start` to `end` (exclusive): merging two is joining two runs. */
interface Block {
  start: number;
  end: number;
  /** Sum of heights and gaps. */
  height: number;
  /** Sum of (wanted top − offset in the block), for the block's best top. */
  sum: number;
  top: number;
}

function clampTop(top: number, height: number, min: number, max: number): number {
  return Math.max(min, Math.min(top, Math.max(min, max - height)));
}

/**
 * Places labels between `min` and `max` (px of the pane). Each run of labels that would touch is
 * spread around where its labels want to be; a run in which a label would end more than `maxShift`
 * from its wanted top is shown as one group instead, at the run's middle. Nothing returned overlaps.
 * Linear in the labels after their sort, also when all of them crowd into one group.
 */
export function placeLabels(
  wanted: readonly WantedLabel[],
  min: number,
  max: number,
  maxShift: number,
): Placement {
  const sorted = [...wanted].sort((a, b) => a.top - b.top);
  const blocks: Block[] = [];
  for (let index = 0; index < sorted.length; index++) {
    const item = sorted[index] as WantedLabel;
    let block: Block = { start: index, end: index + 1, height: item.height, sum: item.top, top: 0 };
    block.top = clampTop(block.sum, block.height, min, max);
    // Merge with the blocks above while they overlap, each time placing the merged block at its best.
    for (let above = blocks[blocks.length - 1]; above && above.top + above.height + LABEL_GAP > block.top; ) {
      blocks.pop();
      const offset = above.height + LABEL_GAP;
      const sum = above.sum + block.sum - offset * (block.end - block.start);
      const height = offset + block.height;
      const count = block.end - above.start;
      block = {
        start: above.start,
        end: block.end,
        height,
        sum,
        top: clampTop(sum / count, height, min, max),
      };
      above = blocks[blocks.length - 1];
    }
    blocks.push(block);
  }
  const labels: PlacedLabel[] = [];
  const groups: LabelGroup[] = [];
  for (const block of blocks) {
    const first = labels.length;
    let top = block.top;
    let crowded = false;
    let height = 0;
    let wantedSum = 0;
    for (let index = block.start; index < block.end; index++) {
      const item = sorted[index] as WantedLabel;
      labels.push({ id: item.id, top });
      if (Math.abs(top - item.top) > maxShift) crowded = true;
      top += item.height + LABEL_GAP;
      height = Math.max(height, item.height);
      wantedSum += item.top;
    }
    if (!crowded || block.end - block.start === 1) continue;
    labels.length = first;
    const ids: string[] = [];
    for (let index = block.start; index < block.end; index++) ids.push((sorted[index] as WantedLabel).id);
    const middle = wantedSum / (block.end - block.start);
    // Inside the block's own span, so it cannot reach its neighbours.
    const groupTop = Math.max(block.top, Math.min(middle, block.top + block.height - height));
    groups.push({ ids, top: groupTop, height });
  }
  return { labels, groups };
}
