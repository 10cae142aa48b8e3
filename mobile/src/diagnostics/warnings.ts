// The diagnostics' console: each kind of problem is told once per message name, so that a host that
// makes the same mistake on every live bar still gets one line, and no line repeats a host's megabytes.
import { clipText } from '../host-text';

export type Warn = (text: string) => void;

export class OnceWarnings {
  private readonly told = new Set<string>();

  constructor(private readonly warn: Warn) {}

  /** How many warnings were told. */
  get count(): number {
    return this.told.size;
  }

  tell(kind: string, name: string, text: string): void {
    const key = `${kind} ${name}`;
    if (this.told.has(key)) return;
    this.told.add(key);
    this.warn(`[chart diagnostics] ${clipText(name)}: ${clipText(text, 4 * 1024)}`);
  }
}
