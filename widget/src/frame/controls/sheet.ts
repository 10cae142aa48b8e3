// A sheet that slides over the lower part of the chart with a title, a close button and a grid of
// choices (the "more" resolutions, the indicators and the chart types) or a form (an indicator's
// parameters). One is open at a time; a tap on the dimmed chart, the close button or Escape closes it
// and gives the focus back to the button that opened it.
import { textOf } from '../../shared/text';
import { type IconPath, strokeIcon } from '../look/icons';

export interface Choice {
  key: string;
  caption: string;
  label: string;
  pressed: boolean;
  icon?: readonly IconPath[];
}

export class Sheet {
  readonly root: HTMLElement;
  private readonly panel: HTMLElement;
  private readonly heading: HTMLElement;
  private readonly list: HTMLElement;
  private readonly closeButton: HTMLButtonElement;
  private opener: HTMLElement | null = null;
  private onChoose: ((key: string) => void) | null = null;
  private kind = '';

  constructor(stage: HTMLElement, closeLabel: string) {
    const doc = stage.ownerDocument;
    this.root = doc.createElement('div');
    this.root.className = 'w-sheet';
    this.root.hidden = true;
    this.root.addEventListener('click', (event) => {
      if (event.target === this.root) this.close();
    });
    this.root.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });
    this.panel = doc.createElement('div');
    this.panel.className = 'w-sheet-panel';
    this.panel.setAttribute('role', 'dialog');
    this.panel.setAttribute('aria-modal', 'true');
    const head = doc.createElement('div');
    head.className = 'w-sheet-head';
    this.heading = doc.createElement('h2');
    this.heading.id = 'w-sheet-title';
    this.panel.setAttribute('aria-labelledby', this.heading.id);
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'w-sheet-close';
    close.textContent = '\u00d7';
    close.setAttribute('aria-label', closeLabel);
    close.addEventListener('click', () => this.close());
    head.append(this.heading, close);
    this.closeButton = close;
    this.list = doc.createElement('div');
    this.list.className = 'w-sheet-list';
    this.panel.append(head, this.list);
    this.root.appendChild(this.panel);
    stage.appendChild(this.root);
  }

  /** Which sheet is open ("" for none). */
  openKind(): string {
    return this.root.hidden ? '' : this.kind;
  }

  open(
    kind: string,
    title: string,
    choices: Choice[],
    onChoose: (key: string) => void,
    opener: HTMLElement | null,
  ): void {
    this.onChoose = onChoose;
    this.render(choices);
    this.show(kind, title, opener, 'button[aria-pressed="true"]');
  }

  /** Opens with the given contents instead of choices. */
  openForm(kind: string, title: string, contents: HTMLElement[], opener: HTMLElement | null): void {
    this.onChoose = null;
    this.list.replaceChildren(...contents);
    this.show(kind, title, opener, 'input');
  }

  private show(kind: string, title: string, opener: HTMLElement | null, focus: string): void {
    if (this.opener && this.opener !== opener) this.opener.setAttribute('aria-expanded', 'false');
    this.kind = kind;
    this.opener = opener;
    this.heading.textContent = title;
    this.list.classList.toggle('w-sheet-form', this.onChoose === null);
    this.root.hidden = false;
    opener?.setAttribute('aria-expanded', 'true');
    const first =
      this.list.querySelector<HTMLElement>(focus) ?? this.list.querySelector<HTMLElement>('button');
    // A field would bring the keyboard up at once: a form gives the focus to its close button.
    (first && first.tagName !== 'INPUT' ? first : this.closeButton).focus({ preventScroll: true });
  }

  /** Redraws the choices of the open sheet, keeping it open. */
  render(choices: Choice[]): void {
    const doc = this.list.ownerDocument;
    this.list.replaceChildren(
      ...choices.map((choice) => {
        const button = doc.createElement('button');
        button.type = 'button';
        if (choice.icon) button.appendChild(strokeIcon(doc, choice.icon, 22));
        button.appendChild(doc.createTextNode(textOf(choice.caption)));
        button.setAttribute('aria-label', choice.label);
        button.setAttribute('aria-pressed', String(choice.pressed));
        button.dataset.key = choice.key;
        button.addEventListener('click', () => this.onChoose?.(choice.key));
        return button;
      }),
    );
  }

  button(key: string): HTMLButtonElement | null {
    if (this.root.hidden) return null;
    return (
      Array.from(this.list.querySelectorAll<HTMLButtonElement>('button')).find(
        (b) => b.dataset.key === key,
      ) ?? null
    );
  }

  close(): void {
    if (this.root.hidden) return;
    this.root.hidden = true;
    this.opener?.setAttribute('aria-expanded', 'false');
    this.opener?.focus({ preventScroll: true });
    this.opener = null;
    this.onChoose = null;
  }
}
