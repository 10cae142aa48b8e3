// The diagnostics mode: wraps what start-up touches of the page (the host's bridge objects, the entry
// object it installs, the widget constructor) so that everything the chart screen drops in silence is told
// on the console. It only looks: every call goes on to the object it was meant for, unchanged.
import type {
  AndroidRequestsFromTradingView,
  iOSRequestFromTradingViewData,
  iOSRequestsFromTradingView,
  ResponsesToTradingView,
} from '../bridge-messages';
import type { StartupEnvironment } from '../initialize-chart';
import { isJsonObject } from '../json-value';
import { matchesResolution } from '../lumo-datafeed';
import type { RelayEnvironment } from '../platform-relay';
import type { ChartWidgetConstructor, Datafeed, WidgetOptions } from '../widget';
import { barProblem } from './bar-check';
import { explainNonce, nonceDigits } from './nonce-drift';
import { OnceWarnings, type Warn } from './warnings';

type Host = RelayEnvironment['host'];

/** Start-up's environment with the diagnostics in between; `base` is what they pass every call on to. */
export function withDiagnostics(
  base: StartupEnvironment & { relay: RelayEnvironment },
  warn: Warn = (text) => console.warn(text),
): StartupEnvironment {
  const watch = new BridgeWatch(new OnceWarnings(warn));
  const global = base.global;
  return {
    ...base,
    relay: { ...base.relay, host: watch.host(base.relay.host) },
    global: {
      get responsesToTradingView() {
        return global.responsesToTradingView;
      },
      set responsesToTradingView(entry: unknown) {
        global.responsesToTradingView = watch.entry(entry as ResponsesToTradingView);
      },
      get ChartWidget() {
        const Widget = global.ChartWidget;
        return Widget && watch.widget(Widget);
      },
    },
  };
}

class BridgeWatch {
  /** Android requests awaiting their reply: nonce to message name. */
  private readonly pending = new Map<number, string>();
  /** The widget's live-bar subscriptions: listener id to resolution. */
  private readonly subscriptions = new Map<string, string>();
  private widgetCreated = false;

  constructor(private readonly tell: OnceWarnings) {}

  host(host: Host): Host {
    const watch = this;
    let android: AndroidRequestsFromTradingView | undefined;
    let androidOf: unknown;
    let ios: Partial<iOSRequestsFromTradingView> | undefined;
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

  android(real: AndroidRequestsFromTradingView): AndroidRequestsFromTradingView {
    const pending = this.pending;
    return {
      sendRequest: (name, payload) => real.sendRequest(name, payload),
      sendRequestWithResponse: (name, nonce, payload) => {
        pending.set(nonce, name);
        try {
          real.sendRequestWithResponse(name, nonce, payload);
        } catch (error) {
          pending.delete(nonce);
          throw error;
        }
      },
    };
  }

  ios(real: Partial<iOSRequestsFromTradingView>): Partial<iOSRequestsFromTradingView> {
    const ask = real.sendRequestWithResponse;
    if (!ask) return real;
    return {
      ...real,
      sendRequestWithResponse: {
        postMessage: (record: iOSRequestFromTradingViewData) => {
          const reply = ask.postMessage(record);
          Promise.resolve(reply).then(
            (text) => this.reply(record.name, text),
            () => undefined,
          );
          return reply;
        },
      },
    };
  }

  entry(parser: ResponsesToTradingView): ResponsesToTradingView {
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
    return function WatchedWidget(options: WidgetOptions) {
      watch.widgetCreated = true;
      watch.datafeed(options.datafeed);
      return new Widget(options);
    } as unknown as ChartWidgetConstructor;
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
    const sentFor = this.pending.get(nonce);
    if (sentFor !== undefined) {
      this.pending.delete(nonce);
      this.reply(sentFor, payload);
      return;
    }
    const drift = explainNonce(nonce, [...this.pending.keys()]);
    const about = drift
      ? `it is close to the nonce ${nonceDigits(drift.sent)} of the waiting ${this.pending.get(drift.sent)}: ${drift.cause}`
      : 'no request waits for it (never sent, already answered, or changed beyond recognition)';
    this.tell.tell(
      'unmatched-nonce',
      name,
      `a reply came with the nonce ${nonceDigits(nonce)} and was dropped: ${about}`,
    );
    this.payloadType(name, payload, 'reply');
  }

  private reply(name: string, payload: unknown): void {
    if (!this.payloadType(name, payload, 'reply') || name !== 'requestHistory') return;
    const value = readJson(payload as string);
    if (!isJsonObject(value) || !Array.isArray(value.bars)) return;
    value.bars.some((bar, i) => this.bar(name, bar, `bar ${i}`));
  }

  private push(name: string, payload: unknown): void {
    if (!this.payloadType(name, payload, 'push')) return;
    if (name !== 'updateLatest' && name !== 'updateTheme') return;
    if (!this.widgetCreated) {
      this.tell.tell(
        'early-push',
        name,
        'pushed before start-up was ready for it (before the settings and theme colour replies were in) and dropped',
      );
      return;
    }
    if (name === 'updateLatest') this.liveBar(readJson(payload as string));
  }

  private liveBar(value: unknown): void {
    if (!isJsonObject(value)) return;
    const { bar, resolution } = value;
    const shown = [...this.subscriptions.values()];
    if (shown.length === 0) {
      this.tell.tell(
        'unsubscribed',
        'updateLatest',
        'a live bar came before the chart subscribed to live bars and was dropped',
      );
    } else if (!shown.some((code) => matchesResolution(code, resolution))) {
      this.tell.tell(
        'other-resolution',
        'updateLatest',
        `a live bar for resolution ${JSON.stringify(resolution)} was dropped: the chart shows ${shown.join(', ')}; push bars for the resolution of the last "resolutionChanged" only`,
      );
    }
    this.bar('updateLatest', bar, 'the live bar');
  }

  /** Tells the bar's problem, if any; true when there was one. */
  private bar(name: string, bar: unknown, where: string): boolean {
    const problem = barProblem(bar, where);
    if (problem) this.tell.tell(problem.kind, name, problem.text);
    return problem !== null;
  }

  /** Tells a payload that is not text; true when it is text. */
  private payloadType(name: string, payload: unknown, what: string): boolean {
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
