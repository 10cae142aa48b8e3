// The playground's live log of bridge messages, newest at the bottom. Payloads and names come from the
// page and the host, so they are set as text only. Rows are capped so a day of live bars stays light.
import type { LoggedMessage } from '../types';

const MAX_ROWS = 1500;
const MAX_PAYLOAD = 600;

function cell(className: string, text: string): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

function clock(at: number): string {
  return new Date(at).toISOString().slice(11, 23);
}

export class LogView {
  private hidden = new Set<string>();
  private shown = 0;

  constructor(
    private readonly box: HTMLElement,
    private readonly counter: HTMLElement,
  ) {}

  setHidden(names: string[]): void {
    this.hidden = new Set(names);
  }

  clear(): void {
    this.box.replaceChildren();
    this.shown = 0;
    this.counter.textContent = '';
  }

  add(m: LoggedMessage): void {
    this.shown++;
    this.counter.textContent = `${this.shown} messages`;
    if (this.hidden.has(m.name)) return;
    const stick = this.box.scrollHeight - this.box.scrollTop - this.box.clientHeight < 24;
    const row = document.createElement('div');
    row.className = `row ${m.direction}`;
    const payload =
      m.payload.length > MAX_PAYLOAD
        ? `${m.payload.slice(0, MAX_PAYLOAD)}… (${m.payload.length} chars)`
        : m.payload;
    const name = cell('name', m.name);
    if (m.nonce !== undefined) name.append(cell('nonce', `nonce ${m.nonce}`));
    const body = cell('payload', payload === '' ? '(empty)' : payload);
    if (m.error) body.append(cell('err', `  ✗ ${m.error}`));
    row.append(cell('at', clock(m.at)), cell('dir', m.direction === 'to-host' ? '→' : '←'), name, body);
    row.title = `${m.direction} ${m.kind}`;
    this.box.append(row);
    while (this.box.childElementCount > MAX_ROWS) this.box.firstElementChild?.remove();
    if (stick) this.box.scrollTop = this.box.scrollHeight;
  }
}
