// The legend over the chart: the symbol's title, room for the price readout that the chart draws
// below it, the slot for the picked indicators' rows, and one row per study with its visibility toggle. Names come from outside: they are only
// ever set as text, each isolated so that its direction controls cannot turn its neighbours around.
import { fill, type LocaleTable } from '../shared/locales/table';
import { clipText, containIsolates } from '../shared/text';
import { strokeIcon } from './icons';

const EYE = [
  'M2 12s3.6-6 10-6 10 6 10 6-3.6 6-10 6S2 12 2 12Z',
  'M12 9.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 0 0 0-5.6Z',
];

/** An open eye, or a struck-through one. */
function eyeIcon(doc: Document, open: boolean): SVGElement {
  return strokeIcon(doc, open ? EYE : [...EYE, 'M4 20 20 4']);
}

export class Legend {
  private readonly title: HTMLElement;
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
  ) {
    root.setAttribute('aria-label', texts.legend);
    this.title = root.ownerDocument.createElement('div');
    this.title.className = 'w-title';
    this.readoutRoom = root.ownerDocument.createElement('div');
    this.readoutRoom.className = 'w-readout-room';
    this.indicatorSlot = root.ownerDocument.createElement('div');
    this.indicatorSlot.className = 'w-ind-slot';
    root.append(this.title, this.readoutRoom, this.indicatorSlot);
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
    this.root.appendChild(row);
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
