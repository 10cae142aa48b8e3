// The diagnostics mode: wraps what start-up touches of the page (the host's bridge objects, the entry
// object it installs, the widget constructor) so that everything the chart screen drops in silence is told
// on the console. It only looks: every call goes on to the object it was meant for, unchanged.
import type {
  AndroidHostInterface,
  InboundEntry,
  iOSMessageHandlers,
  iOSRequestRecord,
} from '../bridge-messages';
import { REQUESTS } from '../bridge-messages';
import { matchesResolution } from '../host-datafeed';
import type { StartupEnvironment } from '../initialize-chart';
import { isJsonObject } from '../json-value';
import type { RelayEnvironment } from '../platform-relay';
import { readStoredSettings } from '../settings-adapter';
import type { ChartWidgetConstructor, Datafeed, WidgetOptions } from '../widget';
import { type BarAnchor, barProblem, type CheckedBar, liveBarProblems, orderProblem } from './bar-check';
import { explainNonce, nonceDigits } from './nonce-drift';
import {
  argbColour,
  misspeltKeys,
  otherSymbols,
  replyOfAnother,
  shortRamps,
  unknownZone,
} from './record-check';
import { SHAPES } from './record-shapes';
import { ChartTables } from './table-counts';
import { OnceWarnings, type Warn } from './warnings';

type Host = RelayEnvironment['host'];

/** How long a request with reply may wait before it is named: the chart waits on it, blank or stuck. */
export const UNANSWERED_MS = 6000;

const WITH_REPLY = Object.keys(REQUESTS).filter((n) => REQUESTS[n as keyof typeof REQUESTS].withReply);

/** A request as it was handed over, for judging its reply. */
interface Sent {
  name: string;
  payload: string;
}

/** Start-up's environment with the diagnostics in between; `base` is what they pass every call on to. */
export function withDiagnostics(
  base: StartupEnvironment & { relay: RelayEnvironment },
  warn: Warn = (text) => console.warn(text),
): StartupEnvironment & { tables: ChartTables } {
  const tell = new OnceWarnings(warn);
  const tables = new ChartTables();
  const watch = new BridgeWatch(tell, tables);
  const global = base.global;
  return {
    ...base,
    tables,
    // Each position once: a list is redrawn on every push and theme switch.
    skippedPosition: (text) => tell.tell(`skipped ${text}`, 'positionIndicatorsListResponse', text),
    relay: { ...base.relay, host: watch.host(base.relay.host) },
    global: {
      get responsesToTradingView() {
        return global.responsesToTradingView;
      },
      set responsesToTradingView(entry: InboundEntry | undefined) {
        tables.seeEntry(entry);
        global.responsesToTradingView = entry && watch.entry(entry);
      },
      get ChartWidget() {
        const Widget = global.ChartWidget;
        return Widget && watch.widget(Widget);
      },
    },
  };
}

class BridgeWatch {
  /** Android requests awaiting their reply, by nonce. */
  private readonly pending = new Map<number, Sent>();
  /** The newest bar the chart has of each resolution, from history replies and the live bars since. */
  private readonly anchors = new Map<string, BarAnchor>();
  /** The widget's live-bar subscriptions: listener id to resolution. */
  private readonly subscriptions = new Map<string, string>();
  private widgetCreated = false;
  /** The symbol on screen, the launch's until the page resolves another: the chart draws positions of
   * any other symbol all the same. */
  private symbol: string | null = launchSymbol();

  constructor(
    private readonly tell: OnceWarnings,
    private readonly tables: ChartTables,
  ) {}

  host(host: Host): Host {
    const watch = this;
    let android: AndroidHostInterface | undefined;
    let androidOf: unknown;
    let ios: Partial<iOSMessageHandlers> | undefined;
    let iosOf: unknown;
    // Read at each call, as the relay does, and wrapped once per object the host put there.
    return {
      get tradingViewJavaScriptInterface() {
        const real = host.tradingViewJavaScriptInterface;
        if (real !== androidOf) {
          androidOf = real;
          android = real && watch.android(real);
        }
        return android;
      },
      get webkit() {
        const real = host.webkit?.messageHandlers;
        if (real !== iosOf) {
          iosOf = real;
          ios = real && watch.ios(real);
        }
        return host.webkit && { ...host.webkit, messageHandlers: ios };
      },
    };
  }

  android(real: AndroidHostInterface): AndroidHostInterface {
    const pending = this.pending;
    return {
      sendRequest: (name, payload) => real.sendRequest(name, payload),
      sendRequestWithResponse: (name, nonce, payload) => {
        pending.set(nonce, { name, payload });
        this.awaitReply(name, 'android', () => !pending.has(nonce));
        try {
          real.sendRequestWithResponse(name, nonce, payload);
        } catch (error) {
          pending.delete(nonce);
          this.handOverFailed(name, error);
          throw error;
        }
      },
    };
  }

  /** Names a request the host's object refused to take, with what its message points to. */
  private handOverFailed(name: string, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    this.tell.tell(
      'hand-over',
      name,
      /No web view channel/.test(message)
        ? `the adapter found no channel to post to (${message}): name the JavaScript channel ChartScreenChannel (webview_flutter) or host the page in react-native-webview, whose channel is ReactNativeWebView`
        : `the bridge object threw as the request was handed over (${message}), so the request never reached the app`,
    );
  }

  ios(real: Partial<iOSMessageHandlers>): Partial<iOSMessageHandlers> {
    const ask = real.sendRequestWithResponse;
    if (!ask) return real;
    // Named, not spread: WKWebView's handlers are no own properties of its namespace object.
    return {
      sendRequest: real.sendRequest,
      sendRequestWithResponse: {
        postMessage: (record: iOSRequestRecord) => {
          const reply = ask.postMessage(record);
          let answered = false;
          this.awaitReply(record.name, 'ios', () => answered);
          Promise.resolve(reply).then(
            (text) => {
              answered = true;
              this.reply({ name: record.name, payload: record.payload }, text);
            },
            () => {
              answered = true;
            },
          );
          return reply;
        },
      },
    };
  }

  entry(parser: InboundEntry): InboundEntry {
    return {
      receiveResponse: (name, nonce, payload) => {
        this.androidReply(name, nonce, payload);
        parser.receiveResponse(name, nonce, payload);
      },
      receiveDetachedResponse: (name, payload) => {
        this.push(name, payload);
        parser.receiveDetachedResponse(name, payload);
      },
    };
  }

  widget(Widget: ChartWidgetConstructor): ChartWidgetConstructor {
    const watch = this;
    return class WatchedWidget extends Widget {
      constructor(options: WidgetOptions) {
        watch.widgetCreated = true;
        watch.tables.seeDatafeed(options.datafeed);
        watch.datafeed(options.datafeed);
        super(options);
      }
    };
  }

  private datafeed(datafeed: Datafeed): void {
    const subscribe = datafeed.subscribeBars.bind(datafeed);
    const unsubscribe = datafeed.unsubscribeBars.bind(datafeed);
    datafeed.subscribeBars = (symbolInfo, resolution, onTick, guid) => {
      this.subscriptions.set(guid, resolution);
      subscribe(symbolInfo, resolution, onTick, guid);
    };
    datafeed.unsubscribeBars = (guid) => {
      this.subscriptions.delete(guid);
      unsubscribe(guid);
    };
  }

  /** Names a request still unanswered after a while, unless a warning told already says why. */
  private awaitReply(name: string, platform: 'android' | 'ios', answered: () => boolean): void {
    const before = this.tell.count;
    setTimeout(() => {
      if (answered() || this.tell.count > before) return;
      this.tell.tell(
        'unanswered',
        name,
        `no reply within ${UNANSWERED_MS / 1000} s, and the page still waits for it: answer every request with reply exactly once, ${
          platform === 'ios'
            ? "from the handler's reply (return the reply text, or call its replyHandler)"
            : 'with receiveResponse and the nonce as received, run on the UI thread (on Android, evaluateJavascript called from another thread does nothing: post it, webView.post { … })'
        }`,
      );
    }, UNANSWERED_MS);
  }

  private androidReply(name: string, nonce: unknown, payload: unknown): void {
    if (typeof nonce !== 'number') {
      this.tell.tell(
        'nonce-type',
        name,
        `the reply's nonce is ${typeof nonce} ${JSON.stringify(nonce)}, not a number, so it matches no request and was dropped: write the nonce as a JavaScript number literal`,
      );
      this.payloadType(name, payload, 'reply');
      return;
    }
    const sent = this.pending.get(nonce);
    if (sent !== undefined) {
      this.pending.delete(nonce);
      if (name !== sent.name)
        this.tell.tell(
          'crossed-name',
          sent.name,
          WITH_REPLY.includes(name)
            ? `the reply with the nonce of this request came named ${JSON.stringify(name)}: replies to different requests were crossed; answer each request with its own reply and nonce`
            : `the reply with the nonce of this request came named ${JSON.stringify(name)}, which is no request's name: the page goes by the nonce, but name each reply as its request, ${JSON.stringify(sent.name)}`,
        );
      this.reply(sent, payload);
      return;
    }
    const drift = explainNonce(nonce, [...this.pending.keys()]);
    const about = drift
      ? `it is close to the nonce ${nonceDigits(drift.sent)} of the waiting ${this.pending.get(drift.sent)?.name}: ${drift.cause}`
      : 'no request waits for it (never sent, already answered, or changed beyond recognition)';
    this.tell.tell(
      'unmatched-nonce',
      name,
      `a reply came with the nonce ${nonceDigits(nonce)} and was dropped: ${about}`,
    );
    this.payloadType(name, payload, 'reply');
  }

  private reply(sent: Sent, payload: unknown): void {
    const { name } = sent;
    if (!this.payloadType(name, payload, 'reply')) return;
    const value = readJson(payload);
    const other = replyOfAnother(name, value, WITH_REPLY);
    if (other !== null) {
      this.tell.tell(
        'crossed',
        name,
        `the reply has the members of a reply to ${other}, not its own: replies to different requests were crossed; answer each request with its own reply`,
      );
      return;
    }
    this.lookalikes(name, value);
    if (name === 'getInitialSettings') this.settings(payload);
    if (name === 'getThemeColors') {
      const short = shortRamps(value);
      if (short.length > 0)
        this.tell.tell(
          'short-ramp',
          name,
          `ramps shorter than the widget's ten shades (0 lightest to 9 darkest): ${short.join(', ')}; the shades missing stay the widget's own and mix with yours. Send ten, with null for a shade you leave to the widget`,
        );
    }
    if (name === 'getThemeColors') {
      const argb = argbColour(value);
      if (argb !== null)
        this.tell.tell(
          'argb-colour',
          name,
          `colours such as ${argb} are written #AARRGGBB, alpha first as Android's colour integers are; the page reads #RRGGBBAA, so every colour comes out wrong. Write each colour #RRGGBB (#${argb.slice(3)} for ${argb})`,
        );
    }
    if (name === 'resolveSymbol') {
      const asked = readJson(sent.payload);
      if (isJsonObject(asked) && typeof asked.symbol === 'string') this.symbol = asked.symbol;
      const zone = unknownZone(value);
      if (zone !== null)
        this.tell.tell(
          'zone-name',
          name,
          `symbolInfo.timezone "${zone.zone}" is no time zone name: the chart shows this symbol's times in UTC. Send the market's IANA zone name${zone.meant ? `, "${zone.meant}"` : ''}`,
        );
    }
    if (name === 'requestHistory' && isJsonObject(value) && Array.isArray(value.bars))
      this.history(readJson(sent.payload), value.bars);
  }

  private history(request: unknown, bars: unknown[]): void {
    let last: CheckedBar | undefined;
    for (let i = 0; i < bars.length; i++) {
      const bar = bars[i];
      if (!this.isBar('requestHistory', bar, `bar ${i}`)) return;
      const order = last === undefined ? null : orderProblem(last.time, bar.time, i);
      if (order !== null) {
        this.tell.tell('bar-order', 'requestHistory', order);
        return;
      }
      last = bar;
    }
    if (!last || !isJsonObject(request)) return;
    const resolution = String(request.resolution);
    const known = this.anchors.get(resolution);
    if (!known || last.time >= known.time)
      this.anchors.set(resolution, { time: last.time, close: last.close });
  }

  /** Tells each stored value that start-up could not read, read as start-up reads it. */
  private settings(text: string): void {
    for (const { key, readable, reason } of readStoredSettings(text).keys) {
      if (readable) continue;
      this.tell.tell(
        `settings ${key}`,
        'getInitialSettings',
        key === 'initialSettings'
          ? `the stored settings are ${reason}: start-up went on with none of them; hand back the map's JSON text, or the map, as you were sent it`
          : `the stored value of ${key} is ${reason}: start-up left it out and the chart started with the widget's default there; the widget's next write replaces it. Keep each value as the text you were sent`,
      );
    }
  }

  /** Tells members that the record does not have and that look like one it has. */
  private lookalikes(name: string, value: unknown): void {
    const odd = misspeltKeys(value, SHAPES[name]);
    if (odd.length > 0)
      this.tell.tell(
        'lookalike-key',
        name,
        `members that are not part of the record and look like one that is, ignored by the chart: ${odd.join(', ')}`,
      );
  }

  private push(name: string, payload: unknown): void {
    if (!this.payloadType(name, payload, 'push')) return;
    this.lookalikes(name, readJson(payload));
    const others =
      name === 'positionIndicatorsListResponse' && this.symbol !== null
        ? otherSymbols(readJson(payload), this.symbol)
        : [];
    if (others.length > 0)
      this.tell.tell(
        'other-symbol-positions',
        name,
        `positions of ${others.join(', ')} came for the ${this.symbol} chart, and the chart draws every position it is sent, at its price: push only the positions of the symbol on screen`,
      );
    // A theme switch is kept during start-up; only live bars are lost before the widget exists.
    if (name !== 'updateLatest') return;
    if (!this.widgetCreated) {
      this.tell.tell(
        'early-push',
        name,
        'pushed before start-up was ready for it (before the settings and theme colour replies were in) and dropped',
      );
      return;
    }
    if (name === 'updateLatest') this.liveBar(readJson(payload));
  }

  private liveBar(value: unknown): void {
    if (!isJsonObject(value)) return;
    const { bar, resolution } = value;
    const shown = [...this.subscriptions.values()];
    const drawn = shown.some((code) => matchesResolution(code, resolution));
    if (shown.length === 0) {
      this.tell.tell(
        'unsubscribed',
        'updateLatest',
        'a live bar came before the chart subscribed to live bars and was dropped',
      );
    } else if (!drawn) {
      this.tell.tell(
        'other-resolution',
        'updateLatest',
        `a live bar for resolution ${JSON.stringify(resolution)} was dropped: the chart shows ${shown.join(', ')}; push bars for the resolution of the last "resolutionChanged" only`,
      );
    }
    // Grid and price are judged only of a bar the chart goes on to draw.
    if (!this.isBar('updateLatest', bar, 'the live bar') || !drawn) return;
    const live = bar;
    const key = String(resolution);
    const anchor = this.anchors.get(key);
    const problems = liveBarProblems(live, resolution, anchor);
    for (const problem of problems) this.tell.tell(problem.kind, 'updateLatest', problem.text);
    // A bar that is off would move the grid and the price it is judged by.
    if (problems.length === 0 && (!anchor || live.time >= anchor.time))
      this.anchors.set(key, { time: live.time, close: live.close });
  }

  /** Tells the bar's problem, if any; true when there was none. */
  private isBar(name: string, bar: unknown, where: string): bar is CheckedBar {
    const problem = barProblem(bar, where);
    if (problem) this.tell.tell(problem.kind, name, problem.text);
    return problem === null;
  }

  /** Tells a payload that is not text; true when it is text. */
  private payloadType(name: string, payload: unknown, what: string): payload is string {
    if (typeof payload === 'string') return true;
    this.tell.tell(
      'payload-type',
      name,
      `the ${what} payload is ${payload === null ? 'null' : typeof payload}, not JSON text; pass the JSON as a string (on Android a quoted JavaScript string literal)`,
    );
    return false;
  }
}

function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function launchSymbol(): string | null {
  try {
    return new URLSearchParams(globalThis.location?.search ?? '').get('symbol');
  } catch {
    return null;
  }
}
