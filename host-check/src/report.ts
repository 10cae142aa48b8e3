// The check's report: one row per check, each pass, fail, note or still waiting, with what was seen and
// what to change. Rendered as text only, since most of what it shows comes from the host.

export type Status = 'pass' | 'fail' | 'note' | 'waiting';

/**
 * Changed in place: the Row that add returns writes into the same object the report lists.
 */
export interface CheckRow {
  title: string;
  status: Status;
  details: string[];
  fix: string | null;
}

export class Report {
  readonly rows: CheckRow[] = [];

  /**
   * Called after each added row and each settled one, with the whole report. The default does
   * nothing, so a report also works without a page.
   */
  constructor(private readonly changed: (report: Report) => void = () => undefined) {}

  /** A new row, waiting until it is settled. */
  add(title: string, waitingFor = ''): Row {
    const row: CheckRow = { title, status: 'waiting', details: waitingFor ? [waitingFor] : [], fix: null };
    this.rows.push(row);
    this.changed(this);
    return new Row(row, () => this.changed(this));
  }

  /**
   * Counted afresh on each call, so the totals cannot drift from the rows.
   */
  counts(): { [S in Status]: number } {
    const counts = { pass: 0, fail: 0, note: 0, waiting: 0 };
    for (const row of this.rows) counts[row.status]++;
    return counts;
  }
}

export class Row {
  constructor(
    private readonly row: CheckRow,
    private readonly changed: () => void,
  ) {}

  get status(): Status {
    return this.row.status;
  }

  /**
   * Replaces the waiting text as well. Settling again overwrites the earlier result, and leaving
   * out the fix clears the old one.
   */
  settle(status: Status, details: string[], fix: string | null = null): void {
    this.row.status = status;
    this.row.details = details;
    this.row.fix = fix;
    this.changed();
  }
}

const LABELS: { [S in Status]: string } = { pass: 'PASS', fail: 'FAIL', note: 'NOTE', waiting: 'WAIT' };

/**
 * Builds everything anew from the rows, so it can be called after any change.
 */
export function renderReport(doc: Document, root: HTMLElement, report: Report): void {
  const counts = report.counts();
  const summary = doc.createElement('p');
  summary.className = 'summary';
  summary.textContent = `${counts.pass} passed, ${counts.fail} failed, ${counts.note} notes, ${counts.waiting} waiting`;
  const list = doc.createElement('ol');
  for (const row of report.rows) {
    const item = doc.createElement('li');
    item.className = row.status;
    const head = doc.createElement('strong');
    // Set through textContent, here and below, so markup in a host's text shows as plain
    // characters.
    head.textContent = `${LABELS[row.status]}  ${row.title}`;
    item.append(head);
    for (const line of row.details) {
      const detail = doc.createElement('div');
      detail.textContent = line;
      item.append(detail);
    }
    if (row.fix) {
      const fix = doc.createElement('div');
      fix.className = 'fix';
      fix.textContent = `Fix: ${row.fix}`;
      item.append(fix);
    }
    list.append(item);
  }
  // Swaps the old content out in one call, so repeated renders do not pile up.
  root.replaceChildren(summary, list);
}
