// Subscription lists behind the widget's events. A handler that throws must not keep later handlers
// from their turn, so each failure is reported on its own turn instead.
export interface Subscribable<T> {
  subscribe(handler: (value: T) => void, options?: { once?: boolean }): void;
  unsubscribe(handler: (value: T) => void): void;
}

export class Emitter<T> implements Subscribable<T> {
  private entries: { handler: (value: T) => void; once: boolean }[] = [];

  subscribe(handler: (value: T) => void, options?: { once?: boolean }): void {
    this.entries.push({ handler, once: options?.once === true });
  }

  unsubscribe(handler: (value: T) => void): void {
    this.entries = this.entries.filter((entry) => entry.handler !== handler);
  }

  emit(value: T): void {
    const current = this.entries;
    this.entries = current.filter((entry) => !entry.once);
    for (const entry of current) {
      try {
        entry.handler(value);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  get size(): number {
    return this.entries.length;
  }
}
