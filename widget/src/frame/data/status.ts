// The chart's state in words, over the stage: loading, no data, or a failure with a Retry. While no
// bars are shown the chart itself is hidden, so that no made-up price axis stands behind the words.
// Texts are set as text only.
import type { LocaleTable } from '../../shared/locales/table';

export type StatusKind = 'loading' | 'empty' | 'failed';

export class Status {
  private readonly root: HTMLElement;
  private readonly text: HTMLElement;
  private readonly retry: HTMLButtonElement;
  private current: { kind: StatusKind; text: string } | null = null;

  constructor(
    private readonly stage: HTMLElement,
    texts: LocaleTable,
    onRetry: () => void,
  ) {
    const doc = stage.ownerDocument;
    this.root = doc.createElement('div');
    this.root.className = 'w-message';
    this.root.setAttribute('role', 'status');
    this.root.hidden = true;
    this.text = doc.createElement('p');
    this.retry = doc.createElement('button');
    this.retry.type = 'button';
    this.retry.className = 'w-retry';
    this.retry.textContent = texts.retry;
    this.retry.hidden = true;
    this.retry.addEventListener('click', () => {
      this.clear();
      onRetry();
    });
    this.root.append(this.text, this.retry);
    stage.appendChild(this.root);
  }

  kind(): StatusKind | null {
    return this.current?.kind ?? null;
  }

  message(): string | null {
    return this.current?.text ?? null;
  }

  show(kind: StatusKind, text: string): void {
    this.current = { kind, text };
    this.text.textContent = text;
    this.retry.hidden = kind !== 'failed';
    this.root.hidden = false;
  }

  clear(): void {
    this.current = null;
    this.root.hidden = true;
  }

  /** Hides the chart while it has no bars to show. */
  setEmpty(empty: boolean): void {
    // Told on every live bar: even an unchanged write of the class costs the stage a style update.
    if (this.stage.classList.contains('w-empty') !== empty) this.stage.classList.toggle('w-empty', empty);
  }
}
