// A failed older page while bars are shown: a short text with Retry at the left edge, where the
// missing bars would be, leaving the bars in view readable and the chart usable.
import type { LocaleTable } from '../../shared/locales/table';

export class OlderRetry {
  private readonly root: HTMLElement;

  constructor(stage: HTMLElement, texts: LocaleTable, onRetry: () => void) {
    const doc = stage.ownerDocument;
    this.root = doc.createElement('div');
    this.root.className = 'w-older';
    this.root.setAttribute('role', 'status');
    this.root.hidden = true;
    const text = doc.createElement('p');
    text.textContent = texts.olderFailed;
    const retry = doc.createElement('button');
    retry.type = 'button';
    retry.className = 'w-older-retry';
    retry.textContent = texts.retry;
    retry.addEventListener('click', () => {
      this.hide();
      onRetry();
    });
    this.root.append(text, retry);
    stage.appendChild(this.root);
  }

  shown(): boolean {
    return !this.root.hidden;
  }

  show(): void {
    this.root.hidden = false;
  }

  hide(): void {
    this.root.hidden = true;
  }
}
