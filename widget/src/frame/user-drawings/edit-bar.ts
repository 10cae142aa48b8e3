// The small bar over the lower chart: while placing, the step and Cancel (and the magnet); with a
// drawing selected, its colour, line width and style, lock, undo and delete. Each button is 44 px and
// named for a screen reader; the bar follows the page's direction.
import { fill } from '../../shared/locales/table';
import { type IconPath, strokeIcon } from '../look/icons';
import type { DrawingData } from './codec';
import type { DrawingTexts } from './texts';
import {
  COLORS,
  DELETE_ICON,
  LINE_STYLES,
  LOCK_ICON,
  MAGNET_ICON,
  STYLE_ICONS,
  TEXT_ICON,
  TOOL_ICONS,
  UNDO_ICON,
  WIDTHS,
} from './tools';

/**
 * What the bar's buttons report. The bar changes no drawing itself: whoever implements this
 * applies the change and then calls the matching show method again.
 */
export interface EditActions {
  cancel(): void;
  /** Starts the selected drawing's tool again. */
  again(): void;
  toggleMagnet(): void;
  /**
   * Carries only the field that changes, such as `{ locked: true }`, to be merged into the
   * drawing.
   */
  look(change: Partial<DrawingData>): void;
  pickColor(opener: HTMLElement): void;
  editText(opener: HTMLElement): void;
  undo(): void;
  remove(): void;
}

/**
 * The entry after `value`, wrapping at the end: in a list of three, the last has index 2 and (2 +
 * 1) % 3 gives 0, the first. A value not in the list has index -1, which also leads to the first
 * entry.
 */
const next = <T>(list: readonly T[], value: T): T => list[(list.indexOf(value) + 1) % list.length] as T;

export class EditBar {
  readonly root: HTMLElement;

  constructor(
    stage: HTMLElement,
    private readonly texts: DrawingTexts,
    private readonly actions: EditActions,
  ) {
    this.root = stage.ownerDocument.createElement('div');
    this.root.className = 'w-draw-bar';
    this.root.hidden = true;
    stage.appendChild(this.root);
  }

  /** Colour choices as swatch buttons. */
  static swatches(doc: Document, texts: DrawingTexts, current: string | null, pick: (color: string) => void) {
    const row = doc.createElement('div');
    row.className = 'w-swatches';
    COLORS.forEach((color, i) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = 'w-swatch';
      b.dataset.key = color;
      b.style.backgroundColor = color;
      // Swatches are announced by their position, counted from 1. A `current` of null leaves them
      // all unpressed.
      b.setAttribute('aria-label', fill(texts.colorChoice, { name: String(i + 1) }));
      b.setAttribute('aria-pressed', String(color === current));
      b.addEventListener('click', () => pick(color));
      row.appendChild(b);
    });
    return row;
  }

  hide(): void {
    // A toolbar only while it shows: the chart's own toolbar stays the one toolbar otherwise.
    this.root.removeAttribute('role');
    this.root.hidden = true;
    this.root.replaceChildren();
  }

  /** A button of the bar by its key, for the probe and tests. */
  button(key: string): HTMLButtonElement | null {
    // Null while the bar is hidden, and also when the present state has no such button: `cancel`
    // exists only while placing, `delete` only while editing.
    return this.root.hidden ? null : this.root.querySelector<HTMLButtonElement>(`button[data-key="${key}"]`);
  }

  /**
   * Builds one button without attaching it. The click hands the button itself to `act`, which lets
   * a picker know its opener. With a null icon the caller has to add the visible content.
   */
  private make(
    key: string,
    label: string,
    icon: readonly IconPath[] | null,
    act: (b: HTMLButtonElement) => void,
  ) {
    const doc = this.root.ownerDocument;
    const b = doc.createElement('button');
    b.type = 'button';
    b.dataset.key = key;
    b.setAttribute('aria-label', label);
    if (icon) b.appendChild(strokeIcon(doc, icon, 22));
    b.addEventListener('click', () => act(b));
    return b;
  }

  /**
   * The hint is both the visible text and the toolbar's name. `magnet` is only a snapshot, so a
   * toggle shows once this is called again.
   */
  showPlacing(hint: string, magnet: boolean): void {
    const doc = this.root.ownerDocument;
    const text = doc.createElement('span');
    text.className = 'w-draw-hint';
    text.textContent = hint;
    const magnetButton = this.make('magnet', this.texts.magnet, MAGNET_ICON, () =>
      this.actions.toggleMagnet(),
    );
    magnetButton.setAttribute('aria-pressed', String(magnet));
    const cancel = this.make('cancel', this.texts.cancel, null, () => this.actions.cancel());
    cancel.textContent = this.texts.cancel;
    cancel.className = 'w-draw-cancel';
    this.root.setAttribute('aria-label', hint);
    // Replaces whatever state the bar showed before, together with its buttons and their
    // listeners.
    this.root.replaceChildren(text, magnetButton, cancel);
    this.root.setAttribute('role', 'toolbar');
    this.root.hidden = false;
  }

  /** After a removal: what happened, with an undo. */
  showRemoved(text: string): void {
    const doc = this.root.ownerDocument;
    const hint = doc.createElement('span');
    hint.className = 'w-draw-hint';
    hint.textContent = text;
    this.root.setAttribute('aria-label', text);
    this.root.replaceChildren(
      hint,
      this.make('undo', this.texts.undo, UNDO_ICON, () => this.actions.undo()),
    );
    this.root.setAttribute('role', 'toolbar');
    this.root.hidden = false;
  }

  /**
   * Draws the bar from `data` as it is at this moment, and the click handlers keep that same
   * object. After every change it must be called again with the new data: otherwise a second click
   * on lock would send `locked: true` once more instead of unlocking.
   */
  showEditing(data: DrawingData, canUndo: boolean): void {
    const t = this.texts;
    const a = this.actions;
    this.root.setAttribute('aria-label', fill(t.selected, { name: t.tools[data.tool] }));
    const kind = this.make('tool', fill(t.again, { name: t.tools[data.tool] }), TOOL_ICONS[data.tool], () =>
      a.again(),
    );
    kind.className = 'w-draw-kind';
    const color = this.make('color', t.color, null, (b) => a.pickColor(b));
    const dot = this.root.ownerDocument.createElement('span');
    dot.className = 'w-swatch-dot';
    dot.style.backgroundColor = data.color;
    color.appendChild(dot);
    // One button steps through the widths, each click sending the one after `data.width`. The cast
    // is needed as `DrawingData` types the width as a plain number; `readDrawing` lets through
    // only listed widths or the default.
    const width = this.make('width', fill(t.width, { width: String(data.width) }), null, () =>
      a.look({ width: next(WIDTHS, data.width as (typeof WIDTHS)[number]) }),
    );
    width.textContent = `${data.width}px`;
    const style = this.make(
      'style',
      fill(t.style, { name: t.styles[data.style] }),
      STYLE_ICONS[data.style],
      () => a.look({ style: next(LINE_STYLES, data.style) }),
    );
    const lock = this.make('lock', t.lock, LOCK_ICON, () => a.look({ locked: !data.locked }));
    // Pressed means locked, in which case `DrawingDrag.grab` refuses the drawing. The bar's other
    // buttons stay usable.
    lock.setAttribute('aria-pressed', String(data.locked));
    const buttons = [kind, color, width, style, lock];
    // Only notes carry text: `encodeDrawings` stores none for the other tools.
    if (data.tool === 'note') buttons.push(this.make('text', t.editText, TEXT_ICON, (b) => a.editText(b)));
    if (canUndo) buttons.push(this.make('undo', t.undo, UNDO_ICON, () => a.undo()));
    // Added after the optional buttons, so delete stays last whichever of them are present.
    buttons.push(this.make('delete', t.remove, DELETE_ICON, () => a.remove()));
    this.root.replaceChildren(...buttons);
    this.root.setAttribute('role', 'toolbar');
    this.root.hidden = false;
  }
}
