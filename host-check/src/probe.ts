// The host check page's bridge: the chart screen's own relay and payload writer, with the host's objects
// and the entry object watched, so that each reply is seen exactly as the host handed it over (text or
// not) and a reply whose nonce matches nothing is put down to the request it was most likely meant for.
import {
  type AndroidHostInterface,
  type InboundEntry,
  REQUESTS,
  type RequestName,
  type RequestPayload,
  writePayload,
} from '../../mobile/src/bridge-messages';
import { explainNonce, nonceDigits } from '../../mobile/src/diagnostics/nonce-drift';
import { PlatformRelay, type RelayEnvironment } from '../../mobile/src/platform-relay';
import { CROSSED_FIX } from './judge';

/** One clock reading and one random draw, for a nonce the check chooses. */
export interface Draw {
  now: number;
  random: number;
}

export interface Reply {
  /** The reply as the host handed it over: a text when the host did it right. */
  raw: unknown;
  nonce: number;
  /** Milliseconds from the hand-over to the reply. */
  ms: number;
}

/** A request that failed: its reply never came in time, came with a changed nonce, or the hand-over failed. */
export class ProbeFailure extends Error {
  constructor(
    message: string,
    readonly fix: string,
  ) {
    super(message);
  }
}

interface Waiting {
  name: string;
  fail(failure: ProbeFailure): void;
}

export type PushListener = (name: string, payload: unknown) => void;

export class BridgeProbe {
  readonly relay: PlatformRelay;
  private readonly draws: Draw[] = [];
  private readonly waiting = new Map<number, Waiting>();
  private readonly pushListeners: PushListener[] = [];
  /** Every push so far, so that a check started later still sees those that came before it. */
  private readonly pushes: [string, unknown][] = [];
  /** The nonce of the last hand-over. */
  private lastNonce = 0;

  constructor(
    readonly platform: string,
    private readonly win: Window,
  ) {
    const probe = this;
    const host: RelayEnvironment['host'] = {
      get tradingViewJavaScriptInterface() {
        const real = win.tradingViewJavaScriptInterface;
        return real && probe.watchAndroid(real);
      },
      get webkit() {
        return win.webkit;
      },
    };
    this.relay = new PlatformRelay(platform, {
      host,
      now: () => this.draws[0]?.now ?? Date.now(),
      random: () => this.draws.shift()?.random ?? Math.random(),
    });
  }

  /** Installs the entry object through which the host answers and pushes. */
  install(): void {
    const entry: InboundEntry = {
      receiveResponse: (name, nonce, payload) => this.androidReply(name, nonce, payload),
      receiveDetachedResponse: (name, payload) => {
        this.pushes.push([name, payload]);
        for (const listener of this.pushListeners) listener(name, payload);
      },
    };
    this.win.responsesToTradingView = entry;
  }

  /** Calls the listener with every push so far and every later one. */
  onPush(listener: PushListener): void {
    for (const [name, payload] of this.pushes) listener(name, payload);
    this.pushListeners.push(listener);
  }

  /** Sends a request without reply, written by the catalogue. */
  tell<N extends RequestName>(name: N, payload: RequestPayload<N>): void {
    this.relay.sendRequest(name, writePayload(name, payload));
  }

  /** Sends a request with reply; the draws, when given, make its nonce. */
  ask<N extends RequestName>(
    name: N,
    payload: RequestPayload<N>,
    timeoutMs: number,
    draws: Draw[] = [],
  ): Promise<Reply> {
    this.draws.splice(0, this.draws.length, ...draws);
    const started = performance.now();
    return new Promise<Reply>((resolve, reject) => {
      let nonce = 0;
      const timer = setTimeout(
        () => reject(new ProbeFailure(`no reply to ${name} within ${timeoutMs} ms`, this.unansweredFix())),
        timeoutMs,
      );
      const settle = () => {
        clearTimeout(timer);
        this.waiting.delete(nonce);
      };
      let reply: Promise<string>;
      try {
        reply = this.relay.sendRequestWithResponse(name, writePayload(name, payload));
      } catch (error) {
        settle();
        reject(
          new ProbeFailure(
            `the hand-over of ${name} failed: ${describe(error)}`,
            handOverFix(this.platform, error),
          ),
        );
        return;
      }
      nonce = this.lastNonce;
      this.waiting.set(nonce, {
        name,
        fail: (failure) => {
          settle();
          reject(failure);
        },
      });
      reply.then(
        (raw) => {
          settle();
          resolve({ raw, nonce, ms: performance.now() - started });
        },
        (error) => {
          settle();
          // On Android the relay's promise fails only when the hand-over threw; on iOS the handler failed it.
          reject(
            this.platform === 'ios'
              ? new ProbeFailure(`the host rejected ${name}: ${describe(error)}`, 'reply with the record')
              : new ProbeFailure(
                  `the hand-over of ${name} failed: ${describe(error)}`,
                  handOverFix(this.platform, error),
                ),
          );
        },
      );
    });
  }

  /** What to fix when no reply came, in the terms of the host's transport. */
  private unansweredFix(): string {
    const scope = this.win as unknown as { ReactNativeWebView?: unknown; ChartScreenChannel?: unknown };
    if (this.platform !== 'ios' && (scope.ReactNativeWebView || scope.ChartScreenChannel))
      return 'answer every request with reply exactly once: act on the messages of your own page, whose address carries its launch query (compare the start, event.nativeEvent.url.startsWith(baseUrl), never the whole address), and run the reply script with injectJavaScript (runJavaScript in Flutter)';
    return 'answer every request with reply exactly once; on Android call receiveResponse with the nonce as received, on the UI thread, each text written with a JSON writer (JSONObject.quote), never quoted by hand';
  }

  private watchAndroid(real: AndroidHostInterface): AndroidHostInterface {
    return {
      sendRequest: (name, payload) => real.sendRequest(name, payload),
      sendRequestWithResponse: (name, nonce, payload) => {
        this.lastNonce = nonce;
        real.sendRequestWithResponse(name, nonce, payload);
      },
    };
  }

  private androidReply(name: string, nonce: unknown, payload: unknown): void {
    const waiting = typeof nonce === 'number' ? this.waiting.get(nonce) : undefined;
    if (waiting && waiting.name !== name) {
      waiting.fail(
        WITH_REPLY_NAMES.includes(name)
          ? new ProbeFailure(
              `the reply with the nonce of ${waiting.name} came named ${JSON.stringify(name)}: replies to different requests were crossed`,
              CROSSED_FIX,
            )
          : new ProbeFailure(
              `the reply with the nonce of ${waiting.name} came named ${JSON.stringify(name)}, which is no request's name`,
              `name each reply as the request it answers (${JSON.stringify(waiting.name)}), the name receiveResponse was asked with`,
            ),
      );
      return;
    }
    if (waiting) {
      this.relay.receiveResponse(name, nonce as number, payload as string);
      return;
    }
    const drift = explainNonce(nonce, [...this.waiting.keys()]);
    const target = drift && this.waiting.get(drift.sent);
    if (!drift || !target) return;
    target.fail(
      new ProbeFailure(
        `the nonce ${nonceDigits(drift.sent)} of ${target.name} came back as ${typeof nonce === 'number' ? nonceDigits(nonce) : JSON.stringify(nonce)}`,
        drift.cause,
      ),
    );
  }
}

const WITH_REPLY_NAMES: string[] = Object.keys(REQUESTS).filter((n) => REQUESTS[n as RequestName].withReply);

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A single-channel app (React Native, Flutter) puts the Android object in place with the adapter. */
export const SINGLE_CHANNEL_FIX =
  "in a single-channel app inject single-channel-bridge.js before the page's scripts (react-native-webview: injectedJavaScriptBeforeContentLoaded) or open host-check-single-channel.html, which loads it first";

function handOverFix(platform: string, error?: unknown): string {
  if (platform === 'ios')
    return 'register the script message handlers sendRequest and sendRequestWithResponse (with reply) before the page loads';
  if (/No web view channel/.test(describe(error)))
    return "name the JavaScript channel ChartScreenChannel (webview_flutter: addJavaScriptChannel('ChartScreenChannel', …)) or host the page in react-native-webview, whose channel is ReactNativeWebView: the adapter looks for these two names only";
  return `inject tradingViewJavaScriptInterface with addJavascriptInterface before loading the page; ${SINGLE_CHANNEL_FIX}`;
}
