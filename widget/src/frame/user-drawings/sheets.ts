// The drawings' sheets: the tools with the magnet, Undo and "Remove all drawings", the question before
// removing them all, a note's text, and the colours. Each closes itself before it acts.
import { fill } from '../../shared/locales/table';
import type { Sheet } from '../controls/sheet';
import { EditBar } from './edit-bar';
import type { DrawingTexts } from './texts';
import { DELETE_ICON, isTool, MAGNET_ICON, MAX_TEXT, TOOL_ICONS, TOOLS, type Tool, UNDO_ICON } from './tools';

/**
 * Builds the content of the drawings' sheets and reports each choice through callbacks, keeping no
 * drawing state of its own. The tools sheet works from a ToolsState read when it opens and answers
 * through ToolsActions. Removing everything passes through a second sheet that asks first. Closing
 * a sheet without choosing calls nothing back.
 */
export interface ToolsState {
  last: Tool | null;
  magnet: boolean;
  canUndo: boolean;
  count: number;
}

export interface ToolsActions {
  start(tool: Tool): void;
  toggleMagnet(): void;
  undo(): void;
  removeAll(): void;
}

export class DrawingSheets {
  constructor(
    private readonly sheet: Sheet,
    private readonly doc: Document,
    private readonly texts: DrawingTexts,
  ) {}

  tools(opener: HTMLElement | null, state: () => ToolsState, act: ToolsActions): void {
    const t = this.texts;
    // A snapshot for this opening of the sheet: the pressed marks, the optional buttons and the
    // count in the question all come from it.
    const s = state();
    const choices = TOOLS.map((tool) => ({
      key: tool,
      caption: t.tools[tool],
      label: t.tools[tool],
      pressed: tool === s.last,
      icon: TOOL_ICONS[tool],
    }));
    // Undo and "Remove all" are offered only when there is something to undo or remove. The magnet
    // is always there.
    const extra = [
      { key: 'magnet', caption: t.magnet, label: t.magnet, pressed: s.magnet, icon: MAGNET_ICON },
      ...(s.canUndo
        ? [{ key: 'undo', caption: t.undo, label: t.undo, pressed: false, icon: UNDO_ICON }]
        : []),
      ...(s.count > 0
        ? [{ key: 'removeAll', caption: t.removeAll, label: t.removeAll, pressed: false, icon: DELETE_ICON }]
        : []),
    ];
    this.sheet.open(
      'drawings',
      t.drawings,
      [...choices, ...extra],
      (key) => {
        // The magnet leaves the sheet open. Calling `tools` again reads the state anew, so the
        // button shows its new setting.
        if (key === 'magnet') {
          act.toggleMagnet();
          this.tools(opener, state, act);
        } else if (key === 'undo') {
          this.sheet.close();
          act.undo();
        } else if (key === 'removeAll') this.confirmRemoveAll(opener, s.count, act.removeAll);
        else if (isTool(key)) {
          this.sheet.close();
          act.start(key);
        }
      },
      opener,
    );
  }

  /**
   * `remove` arrives as a bare function taken from the actions object, so it must not rely on
   * `this`; the caller's arrow function does not.
   */
  confirmRemoveAll(opener: HTMLElement | null, count: number, remove: () => void): void {
    const doc = this.doc;
    const question = doc.createElement('p');
    question.className = 'w-confirm';
    question.textContent = fill(this.texts.removeAllQuestion, { count: String(count) });
    const row = doc.createElement('div');
    row.className = 'w-confirm-row';
    const button = (text: string, className: string, act: () => void) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = className;
      b.textContent = text;
      b.addEventListener('click', act);
      return b;
    };
    // Cancel only closes the sheet. `remove` runs from the second button alone.
    row.append(
      button(this.texts.cancel, 'w-confirm-cancel', () => this.sheet.close()),
      button(this.texts.removeAll, 'w-remove w-confirm-remove', () => {
        this.sheet.close();
        remove();
      }),
    );
    this.sheet.openForm('drawingsRemoveAll', this.texts.removeAll, [question, row], opener);
  }

  /** Asks for a note's text; `done` gets it trimmed, the empty text for none. */
  askText(text: string, opener: HTMLElement | null, done: (text: string) => void): void {
    const doc = this.doc;
    const field = doc.createElement('input');
    field.type = 'text';
    field.className = 'w-note-field';
    field.maxLength = MAX_TEXT;
    field.value = text;
    field.setAttribute('aria-label', this.texts.noteText);
    const ok = doc.createElement('button');
    ok.type = 'button';
    ok.className = 'w-note-done';
    ok.textContent = this.texts.done;
    const submit = () => {
      // maxLength limits what is typed, not a value set by code, so the text is cut here as well.
      // A text of spaces only becomes empty, which callers take as no text.
      const value = field.value.trim().slice(0, MAX_TEXT);
      this.sheet.close();
      done(value);
    };
    ok.addEventListener('click', submit);
    // The field is not inside a form element, so Enter would do nothing without this.
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') submit();
    });
    this.sheet.openForm('drawingText', this.texts.noteText, [field, ok], opener);
    // Comes after openForm because a field can take the focus only once it is in the document.
    // preventScroll keeps the page from jumping to it.
    field.focus({ preventScroll: true });
  }

  colors(opener: HTMLElement, current: string | null, pick: (color: string) => void): void {
    // The swatches are the edit bar's own, so both places offer the same colours.
    const swatches = EditBar.swatches(this.doc, this.texts, current, (color) => {
      this.sheet.close();
      pick(color);
    });
    this.sheet.openForm('drawingColor', this.texts.color, [swatches], opener);
  }
}
