// The legend over the chart: the symbol's title with the control that folds the legend, room for the
// price readout that the chart draws below it, the slot for the picked indicators' rows, and one row per
// study with its visibility toggle. In the one-line forms the rows follow the title on its line, by
// name only. Names come from outside: they are only ever set as text, each isolated so that its
// direction controls cannot turn its neighbours around.
import { fill, type LocaleTable } from '../../shared/locales/table';
import { clipText, containIsolates } from '../../shared/text';
import { strokeIcon } from '../look/icons';

const EYE = [
  'M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12Z',
  'M12 9.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6Z',
];

/** How much the legend shows: all rows, the rows on the title's line with the readout, or that line. */
export type LegendForm = 'full' | 'inline' | 'folded';

const CHEVRON = ['M6 9l6 6 6-6'];

/** An open eye, or a struck-through one. */
function eyeIcon(doc: Document, open: boolean): SVGElement {
  return strokeIcon(doc, open ? EYE : [...EYE, 'M4 20 20 4']);
}

export class Legend {
  private readonly head: HTMLElement;
  private readonly fold: HTMLButtonElement;
  private readonly title: HTMLElement;
  private readonly body: HTMLElement;
  private readonly readoutRoom: HTMLElement;
  /** Where the rows of indicators over the prices go. */
  readonly indicatorSlot: HTMLElement;
  private readonly rows = new Map<
    string,
    { row: HTMLElement; button: HTMLButtonElement; label: HTMLElement; name: string }
  >();

  constructor(
    private readonly root: HTMLElement,
    private readonly texts: LocaleTable,
    private readonly onToggle: (id: string) => void,
    onFold: () => void = () => {},
  ) {
    const doc = root.ownerDocument;
    root.setAttribute('aria-label', texts.legend);
    this.head = doc.createElement('div');
    this.head.className = 'w-head';
    this.fold = doc.createElement('button');
    this.fold.type = 'button';
    this.fold.className = 'w-fold';
    this.fold.setAttribute('aria-label', texts.legendDetails);
    this.fold.append(strokeIcon(doc, CHEVRON));
    this.fold.addEventListener('click', () => onFold());
    this.title = doc.createElement('div');
    this.title.className = 'w-title';
    this.head.append(this.fold, this.title);
    this.readoutRoom = doc.createElement('div');
    this.readoutRoom.className = 'w-readout-room';
    this.body = doc.createElement('div');
    this.body.className = 'w-body';
    this.indicatorSlot = doc.createElement('div');
    this.indicatorSlot.className = 'w-ind-slot';
    this.body.append(this.indicatorSlot);
    root.append(this.head, this.readoutRoom, this.body);
    this.setForm('full', false);
  }

  /** Lays the legend out in `form`; `folded` is the trader's choice, told by the fold control. */
  setForm(form: LegendForm, folded: boolean): void {
    this.root.classList.toggle('w-inline', form !== 'full');
    this.root.classList.toggle('w-folded', form === 'folded');
    if (form === 'full') {
      if (this.body.parentElement !== this.root) this.root.append(this.body);
    } else if (this.body.parentElement !== this.head) this.head.append(this.body);
    this.fold.setAttribute('aria-expanded', String(!folded));
  }

  /** The element whose children change when rows come and go, and the fold control. */
  parts(): { rows: HTMLElement; fold: HTMLButtonElement } {
    return { rows: this.body, fold: this.fold };
  }

  /** The symbol's name, isolated, then the resolution's caption. */
  setTitle(symbol: string, caption: string): void {
    const doc = this.root.ownerDocument;
    const name = doc.createElement('bdi');
    name.textContent = containIsolates(clipText(symbol));
    this.title.replaceChildren(name, doc.createTextNode(` \u00b7 ${caption}`));
  }

  titleText(): string {
    return this.title.textContent ?? '';
  }

  /** Keeps room for the readout's rows of `rowHeight` px below the title. */
  setReadoutRows(rows: number, rowHeight: number): void {
    this.readoutRoom.style.height = `${rows * rowHeight}px`;
  }

  addStudy(id: string, name: string, visible: boolean): void {
    const doc = this.root.ownerDocument;
    const row = doc.createElement('div');
    row.className = 'w-row';
    const button = doc.createElement('button');
    button.type = 'button';
    button.addEventListener('click', () => this.onToggle(id));
    const label = doc.createElement('bdi');
    label.className = 'w-name';
    label.textContent = containIsolates(clipText(name));
    row.append(button, label);
    this.body.appendChild(row);
    this.rows.set(id, { row, button, label, name });
    this.setVisible(id, visible);
  }

  rename(id: string, name: string): void {
    const entry = this.rows.get(id);
    if (!entry || entry.name === name) return;
    entry.name = name;
    entry.label.textContent = containIsolates(clipText(name));
    this.setVisible(id, !entry.row.classList.contains('w-off'));
  }

  removeStudy(id: string): void {
    this.rows.get(id)?.row.remove();
    this.rows.delete(id);
  }

  setVisible(id: string, visible: boolean): void {
    const entry = this.rows.get(id);
    if (!entry) return;
    entry.row.classList.toggle('w-off', !visible);
    entry.button.replaceChildren(eyeIcon(this.root.ownerDocument, visible));
    entry.button.setAttribute('aria-pressed', String(visible));
    entry.button.setAttribute(
      'aria-label',
      fill(visible ? this.texts.hideStudy : this.texts.showStudy, { name: entry.name }),
    );
  }

  toggleButton(id: string): HTMLButtonElement | null {
    return this.rows.get(id)?.button ?? null;
  }
}
