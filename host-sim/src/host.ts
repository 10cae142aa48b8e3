// The simulated native app: receives what the page hands over on either transport, answers it from the
// catalogue's handlers through the reply script, pushes live bars, themes and positions, and logs every
// message both ways. It outlives the pages it serves, so settings and log survive a reload of the page.
import {
  isRequestName,
  type PositionIndicator,
  type PushName,
  REQUESTS,
  type RequestName,
} from '../../mobile/src/bridge-messages';
import { ANSWERS, positionPushes, readPayload } from './answers';
import { Conformance } from './conformance';
import { alteredPush, alteredReply, askedWindow, carriedPayload, keeps, storedKey } from './faults';
import { latestBar } from './market';
import { ReplyScript, type Send } from './reply-script';
import { HostState } from './state';
import { installTransport, pageOf, type ReplyChannel } from './transports';
import type {
  Host,
  HostFaults,
  HostOptions,
  LaunchContext,
  LoggedMessage,
  Platform,
  ReplyBehaviour,
} from './types';

/**
 * Creates the host without a page: nothing is installed and no live bar is sent until attach is
 * called.
 */
export function createHost(options: HostOptions = {}): Host {
  return new SimulatedHost(options);
}

/**
 * Requests enter through receive, which logs and checks them, has the matching handler compute an
 * answer at once and gives the text to the reply script to deliver. Replies and pushes both leave
 * through toPage, which logs them and drops those meant for a window that is no longer the target.
 * Faults act at several points along this path, so the current set is read afresh for each
 * message.
 */
class SimulatedHost implements Host {
  readonly log: LoggedMessage[] = [];
  private readonly conformance = new Conformance();
  platform: Platform;
  private readonly listeners = new Set<(m: LoggedMessage) => void>();
  private readonly state: HostState;
  private readonly replies: ReplyScript;
  private target: Window | null = null;
  private liveTimer: ReturnType<typeof setInterval> | null = null;
  private liveRate: number;
  /**
   * A private copy, replaced as a whole by setFaults and never merged, so a fault left out of the
   * new set is off again.
   */
  private faults: HostFaults;
  /** With crossed replies: a reply that waits to see whether another request comes in the same task. */
  private crossing: { name: string; text: string; send: ReplyChannel['send'] } | null = null;

  /**
   * Never reset, not even by attach or detach, so it also covers a page whose session storage
   * can't be used.
   */
  private themeAnswered = false;

  constructor(private readonly options: HostOptions) {
    this.platform = options.platform ?? 'android';
    this.state = new HostState(options);
    this.replies = new ReplyScript(options.latencyMs ?? 0);
    this.liveRate = options.liveBarsPerSecond ?? 0;
    this.faults = { ...options.faults };
  }

  get resolution(): string {
    return this.state.resolution;
  }

  setFaults(faults: HostFaults): void {
    this.faults = { ...faults };
  }

  get schemaProblems(): string[] {
    return this.conformance.problems;
  }

  get settings(): Record<string, string> {
    return this.state.settingsRecord();
  }

  attach(target: Window, launch: LaunchContext = {}): void {
    // A reloaded frame keeps the same window object, so the target check in toPage can't tell the
    // old page from the new one. Dropping the pending replies here keeps them from reaching the
    // new page.
    this.replies.clear();
    // Falls back to the host's own option, not to the platform of the page before.
    this.platform = launch.platform ?? this.options.platform ?? 'android';
    this.state.startPage(launch, queryOf(target));
    this.target = target;
    installTransport(
      this.platform,
      target,
      {
        request: (name, payload) => this.receive(name, payload, null),
        requestWithReply: (name, payload, channel) => this.receive(name, payload, channel),
        toPage: (kind, name, payload, nonce, call) => this.toPage(target, kind, name, payload, nonce, call),
        faults: () => this.faults,
        unreadable: (text) => this.conformance.pageSentUnreadable(text),
      },
      this.options.channelName,
    );
    // Starts the timer again for the new page, since detach stops it but keeps the rate. It needs
    // the target set above.
    this.setLiveRate(this.liveRate);
  }

  /** Whether this web view had its theme colours already; marks it as having had them. */
  private answeredInThisView(): boolean {
    const KEY = 'host-sim.themeColorsAnswered';
    let storage: Storage | null = null;
    // The browser may throw on merely reading sessionStorage when storage is denied; the field in
    // memory then decides alone.
    try {
      storage = this.target?.sessionStorage ?? null;
    } catch {
      storage = null;
    }
    const before = this.themeAnswered || storage?.getItem(KEY) === '1';
    this.themeAnswered = true;
    storage?.setItem(KEY, '1');
    return before;
  }

  /**
   * The rate, settings, faults and log stay, so a later attach carries on with them. Without a
   * target, push does nothing and toPage drops late replies.
   */
  detach(): void {
    this.replies.clear();
    if (this.liveTimer !== null) clearInterval(this.liveTimer);
    this.liveTimer = null;
    this.target = null;
  }

  /**
   * Listeners run synchronously while the message is recorded. For a message to the page that is
   * before the page's call, so error can still be added to the same entry afterwards; a listener
   * that wants it must look later.
   */
  onLog(listener: (m: LoggedMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  script(name: string, behaviour: ReplyBehaviour): void {
    this.replies.script(name, behaviour);
  }

  release(name: string): void {
    this.replies.release(name);
  }

  setLatency(ms: number): void {
    this.replies.setLatency(ms);
  }

  /**
   * The log keeps the payload as given, while the page gets what carriedPayload makes of it, which
   * need not be a string despite the cast. Text pushed here directly skips the schema check in
   * pushRecord.
   */
  push(name: string, payload: string): void {
    const target = this.target;
    if (!target) return;
    this.toPage(target, 'push', name, payload, undefined, () =>
      pageOf(target).receiveDetachedResponse(name, carriedPayload(payload, this.faults, true) as string),
    );
  }

  pushTheme(isDark: boolean): void {
    // Stored even when no page is attached and the push itself goes nowhere.
    this.state.isDark = isDark;
    this.pushRecord('updateTheme', { isDark });
  }

  pushPositions(list?: PositionIndicator[]): void {
    // An empty list counts as given and replaces the positions; only leaving the list out pushes
    // the stored ones again.
    if (list) this.state.setPositions(list);
    for (const p of positionPushes(this.state))
      this.pushRecord(p.name, alteredPush(p.name, p.payload, this.faults));
  }

  pushBar(): void {
    const { resolution } = this.state;
    const now = this.state.now();
    const bar = latestBar(this.faults.liveBarSymbol ?? this.state.symbol, resolution, now);
    if (!bar) return;
    // With tickTimes the bar carries the instant of the push instead of its start: a bar that
    // starts at 10:00:00 and is pushed at 10:00:42 says 10:00:42.
    const record = { bar: this.faults.tickTimes ? { ...bar, time: now } : bar, resolution };
    this.pushRecord('updateLatest', alteredPush('updateLatest', record, this.faults));
  }

  setLiveRate(barsPerSecond: number): void {
    // NaN and negative rates become 0, which stops the live bars. A rate of 4 gives a push every
    // 250 ms. Without a page the rate is only remembered.
    this.liveRate = Math.max(0, Number(barsPerSecond) || 0);
    if (this.liveTimer !== null) clearInterval(this.liveTimer);
    this.liveTimer = null;
    if (this.liveRate > 0 && this.target)
      this.liveTimer = setInterval(() => this.pushBar(), 1000 / this.liveRate);
  }

  private pushRecord(name: PushName, record: unknown): void {
    // Callers apply record faults first, so a record spoilt on purpose is checked as spoilt.
    this.conformance.hostPushed(name, record);
    this.push(name, JSON.stringify(record));
  }

  private receive(name: string, payload: string, channel: ReplyChannel | null): void {
    // Logged and checked before the name is tested, so requests with unknown names still show up
    // in the log.
    this.record({
      at: this.state.now(),
      direction: 'to-host',
      kind: channel ? 'request-with-reply' : 'request',
      name,
      ...(channel ? { nonce: channel.nonce } : {}),
      payload,
    });
    this.conformance.pageSent(name, payload, channel !== null);
    if (!isRequestName(name)) return;
    // The page's address carries its launch query; a check against the address without it fails.
    if (this.faults.urlCheckDropsQuery && this.platform === 'single-channel') return;
    // The order of the conditions matters: answeredInThisView marks the view as a side effect, so
    // it may run only for this request and with this fault on. The first request passes, later
    // ones get no reply.
    if (name === 'getThemeColors' && this.faults.themeColorsOncePerView && this.answeredInThisView()) return;
    const read = readPayload(payload);
    if (REQUESTS[name].withReply) {
      // A request with reply that came without a way to answer it is a page fault; the log shows it.
      if (!channel) return;
      const asked = askedWindow(name, read, this.faults, this.state.now());
      // The answer is fixed now, from the state at the time of the request; latency and scripts
      // only delay or alter its delivery.
      const answer = (ANSWERS[name] as (p: unknown, s: HostState) => unknown)(asked, this.state);
      const reply = alteredReply(name, answer, this.faults);
      this.conformance.hostReplied(name, reply);
      const send = this.faults.misnamedReplies
        ? (text: string) => channel.send(text, `${name}Response`)
        : channel.send;
      if (this.faults.crossedReplies) this.cross(name, JSON.stringify(reply), send);
      else this.replies.deliver(name, JSON.stringify(reply), send);
      return;
    }
    // The request has no reply, so the page gets no sign that the value was not kept.
    if (name === 'setSettingsValue' && !keeps((read as { key?: unknown }).key, this.faults)) return;
    const pushes = (ANSWERS[name] as (p: unknown, s: HostState) => ReturnType<typeof positionPushes>)(
      storedKey(name, read, this.faults),
      this.state,
    );
    if (pushes.length > 0) this.deliverPushes(name, pushes);
  }

  /**
   * Two replies computed together and handed over crossed, as by a host whose worker threads share one
   * variable for "the reply": each goes out with the other's name and text. A reply alone is untouched.
   */
  private cross(name: string, text: string, send: ReplyChannel['send']): void {
    const first = this.crossing;
    if (first === null) {
      const entry = { name, text, send };
      this.crossing = entry;
      // A zero timeout runs after the current task, which gives the page the rest of that task to
      // send a second request.
      setTimeout(() => {
        // The waiting reply may have been paired meanwhile, and another may wait in its place;
        // comparing the entry itself keeps it from being sent twice.
        if (this.crossing !== entry) return;
        this.crossing = null;
        this.replies.deliver(name, text, send);
      }, 0);
      return;
    }
    this.crossing = null;
    const to =
      (send: ReplyChannel['send'], replyName: string): Send =>
      (body) =>
        send(body, replyName);
    // If A waits and B comes in, A's channel gets B's text under B's name, and B's channel gets
    // A's. Each delivery still follows the script of the request whose channel it uses.
    this.replies.deliver(first.name, text, to(first.send, name));
    this.replies.deliver(name, first.text, to(send, first.name));
  }

  /** Pushes that answer a request are scripted under the request's name, like replies. */
  private deliverPushes(name: RequestName, played: ReturnType<typeof positionPushes>): void {
    const pushes = played.map((p) => ({ ...p, payload: alteredPush(p.name, p.payload, this.faults) }));
    for (const p of pushes) this.conformance.hostPushed(p.name, p.payload);
    const texts = pushes.map((p) => JSON.stringify(p.payload));
    // The script handles one text per request, so the pushes are joined into one. If that text
    // comes back unchanged, each push sends its own part; a text altered by the script goes out
    // whole under every push's name.
    const plain = texts.join('\n');
    this.replies.deliver(name, plain, (body) => {
      pushes.forEach((p, i) => {
        this.push(p.name, body === plain ? (texts[i] ?? '') : body);
      });
    });
  }

  private toPage(
    target: Window,
    kind: 'reply' | 'push',
    name: string,
    payload: string,
    nonce: number | undefined,
    call: () => void,
  ): void {
    // A reply for a page that has since been replaced has nobody to go to.
    if (target !== this.target) return;
    const entry: LoggedMessage = {
      at: this.state.now(),
      direction: 'to-page',
      kind,
      name,
      ...(nonce !== undefined ? { nonce } : {}),
      payload,
    };
    // Recorded before the call, so that requests the page sends from within it are logged after
    // the message that caused them.
    this.record(entry);
    try {
      call();
    } catch (error) {
      // The entry is already in the log, and changing it there is how a failed call becomes
      // visible. The error stops here and doesn't reach the timer or caller.
      entry.error = error instanceof Error ? error.message : String(error);
    }
  }

  private record(entry: LoggedMessage): void {
    this.log.push(entry);
    for (const listener of this.listeners) listener(entry);
  }
}

/**
 * A window without a location gives an empty query, and so does one whose address may not be read
 * because it belongs to another origin.
 */
function queryOf(target: Window): URLSearchParams {
  try {
    return new URLSearchParams(target.location?.search ?? '');
  } catch {
    return new URLSearchParams();
  }
}
