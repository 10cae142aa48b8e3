// Scripted delivery of the host's answers: latency, per-name delays, withheld replies released on demand,
// duplicates and unreadable texts. Every answer leaves on a later task, as a native host's would.
import type { ReplyBehaviour } from './types';

export const UNREADABLE = '{not json';

/** Sends one answer text to the page. */
export type Send = (text: string) => void;

export class ReplyScript {
  private readonly behaviours = new Map<string, ReplyBehaviour>();
  private readonly withheld = new Map<string, (() => void)[]>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private latencyMs = 0) {}

  setLatency(ms: number): void {
    this.latencyMs = Math.max(0, Number(ms) || 0);
  }

  /** Replaces the behaviour for a name; an empty behaviour restores plain answers. */
  script(name: string, behaviour: ReplyBehaviour): void {
    if (Object.keys(behaviour).length === 0) this.behaviours.delete(name);
    else this.behaviours.set(name, { ...behaviour });
  }

  /** Answers the message `name` with `text`, as scripted; `send` may be called zero, one or two times. */
  deliver(name: string, text: string, send: Send): void {
    const behaviour = this.behaviours.get(name) ?? {};
    if (behaviour.once) this.behaviours.delete(name);
    const body = behaviour.replyText ?? (behaviour.unreadable ? UNREADABLE : text);
    const go = () => {
      send(body);
      if (behaviour.twice) send(body);
    };
    if (behaviour.withhold) {
      const queue = this.withheld.get(name) ?? [];
      queue.push(() => this.later(go, this.latencyMs));
      this.withheld.set(name, queue);
      return;
    }
    this.later(go, this.latencyMs + Math.max(0, behaviour.delayMs ?? 0));
  }

  /** Sends every answer withheld for the name, in the order they were held. */
  release(name: string): void {
    const queue = this.withheld.get(name) ?? [];
    this.withheld.delete(name);
    for (const go of queue) go();
  }

  /** Number of answers held for a name. */
  heldCount(name: string): number {
    return this.withheld.get(name)?.length ?? 0;
  }

  /** Drops every timer and every withheld answer. */
  clear(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.withheld.clear();
  }

  private later(go: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      go();
    }, ms);
    this.timers.add(timer);
  }
}
