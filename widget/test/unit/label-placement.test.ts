// Line labels moved apart along the price axis, or grouped where they cannot fit near their lines.
import { describe, expect, test } from 'vitest';
import { shortened } from '../../src/frame/drawings/horizontal-line';
import { LABEL_GAP, type Placement, placeLabels } from '../../src/frame/drawings/label-placement';

const H = 14;
/**
 * Ids carry the input position, so `l0` is the first top given, whatever order the result has.
 */
const wanted = (...tops: number[]) => tops.map((top, i) => ({ id: `l${i}`, top, height: H }));

/** Every box shown, labels and groups alike. */
function boxes({ labels, groups }: Placement) {
  return [...labels.map((l) => ({ top: l.top, height: H })), ...groups];
}

/**
 * After sorting by top, comparing neighbours is enough to find out whether any boxes overlap.
 * Boxes that only touch do not count.
 */
function overlaps(placement: Placement): number {
  const all = boxes(placement).sort((a, b) => a.top - b.top);
  return all.filter((box, i) => i > 0 && (all[i - 1]?.top ?? 0) + (all[i - 1]?.height ?? 0) > box.top).length;
}

describe('placeLabels', () => {
  test('labels apart from each other stay where they are', () => {
    // Labels come back sorted by position, not in the order they were given.
    expect(placeLabels(wanted(100, 10, 50), 0, 300, 2 * H)).toEqual({
      labels: [
        { id: 'l1', top: 10 },
        { id: 'l2', top: 50 },
        { id: 'l0', top: 100 },
      ],
      groups: [],
    });
  });

  test('three close labels spread around their lines', () => {
    const placement = placeLabels(wanted(100, 103, 106), 0, 300, 2 * H);
    expect(placement.groups).toEqual([]);
    // The block is centred on the mean of the wanted tops, (100 + 103 + 106) / 3 = 103, so the
    // middle label stays put and the outer ones move one height plus the gap away.
    expect(placement.labels.map((l) => l.top)).toEqual([103 - H - LABEL_GAP, 103, 103 + H + LABEL_GAP]);
  });

  test('labels are kept below the legend and inside the pane', () => {
    const placement = placeLabels(wanted(-5, 290), 40, 300, 3 * H);
    // The label wanted at 290 would end at 304, so it moves up to 286 to end at the pane's bottom
    // edge.
    expect(placement.labels).toEqual([
      { id: 'l0', top: 40 },
      { id: 'l1', top: 300 - H },
    ]);
  });

  // Twelve labels need at least 12 × 14 = 168 px, but their lines span only 82.5 px, so spreading
  // them would carry the outer ones far from their lines.
  test.each([
    ['twelve lines 7.5 px apart', Array.from({ length: 12 }, (_, i) => 200 + i * 7.5), 1, 0],
    ['a crowd and a lone label far off', [...Array.from({ length: 8 }, (_, i) => 100 + i * 3), 400], 1, 1],
  ])('%s: a group of the crowd, nothing overlapping', (_, tops, groupCount, alone) => {
    const placement = placeLabels(wanted(...tops), 0, 600, 2 * H);
    expect(placement.groups).toHaveLength(groupCount);
    expect(placement.labels).toHaveLength(alone);
    expect(overlaps(placement)).toBe(0);
    const group = placement.groups[0];
    // A group may start at most one label height above its topmost line and no lower than its
    // lowest, which keeps it beside the prices it stands for.
    expect(group?.top).toBeGreaterThanOrEqual(Math.min(...tops) - H);
    expect(group?.top).toBeLessThanOrEqual(Math.max(...tops));
  });

  // Merging copied each run's labels again, so that 100,000 lines in one crowd took seconds to place.
  test('100,000 labels at a few prices make groups that hold every line once, in order of price', () => {
    // Only 97 different tops occur, from 300 to 309.6, so about a thousand labels share each one.
    const tops = Array.from({ length: 100_000 }, (_, i) => 300 + (i % 97) / 10);
    const placement = placeLabels(wanted(...tops), 0, 600, 2 * H);
    expect(placement.labels).toEqual([]);
    const ids = placement.groups.flatMap((group) => group.ids);
    expect(new Set(ids).size).toBe(100_000);
    const topOf = (id: string) => tops[Number(id.slice(1))] as number;
    // Equal tops may come in any order, hence `<=`; only a step back to a smaller top fails.
    expect(ids.every((id, i) => i === 0 || topOf(ids[i - 1] as string) <= topOf(id))).toBe(true);
  });
});

describe('a label longer than the pane', () => {
  const text = 'Buy 2.00 • @ 0.8443 (SL 0.8425 TP 0.8484)';
  // The second row has room for half the width and keeps 18 of the 41 characters plus the
  // ellipsis, a little under half. With no room at all one character still remains, so the label
  // is never empty.
  test.each([
    ['fits: whole', 200, 300, text],
    ['too long: cut by the share that fits, with an ellipsis', 280, 140, 'Buy 2.00 • @ 0.844…'],
    ['no room: one character and the ellipsis', 280, 0, 'B…'],
  ])('%s', (_, width, room, shown) => {
    const result = shortened(text, width, room);
    expect(result).toBe(shown);
    // Without the ellipsis the result must be the unchanged start of the text, whatever the cut.
    expect(text.startsWith(result.replace('…', ''))).toBe(true);
  });
});
