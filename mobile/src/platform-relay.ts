// Carries messages between the chart screen and the native host over the platform's transport, and
// matches Android replies to their requests by nonce. Knows no message names or payload contents.
import type { AndroidHostInterface, iOSMessageHandlers, iOSRequestRecord } from './bridge-messages';

/** The host platform code: "ios" or "android". */
export type Platform = string;

/** What the relay touches of the world; the real objects by default, plain ones in tests. */
export interface RelayEnvironment {
  /** Where the host's bridge objects live. */
  host: {
    tradingViewJavaScriptInterface?: AndroidHostInterface;
    webkit?: { messageHandlers?: Partial<iOSMessageHandlers> };
  };
  /** Clock in milliseconds since the Unix epoch. */
  now(): number;
  /** Uniform random number in [0, 1). */
  random(): number;
}

/** The hand-over to one platform's host. */
interface Transport {
  send(name: string, payload: string): void;
  /** Hands over a request whose reply is awaited; throws when the hand-over fails. */
  sendWithReply(
    name: string,
    nonce: number,
    payload: string,
    resolve: (reply: string) => void,
    reject: (reason: unknown) => void,
  ): void;
}

// The host's refusals (an iOS reply handler called with an error), told apart from hand-overs that
// failed: a refused request reached a host that can be asked again.
const refusals = new WeakSet<object>();

/** Whether a request failed because the host refused it, not because it could not be handed over. */
export const isRefusal = (reason: unknown): boolean =>
  typeof reason === 'object' && reason !== null && refusals.has(reason);

function refused(reason: unknown): object {
  const error = typeof reason === 'object' && reason !== null ? reason : new Error(String(reason));
  refusals.add(error);
  return error;
}

function iosTransport(env: RelayEnvironment): Transport {
  // Host objects are called unchecked: a missing one throws at the call, the failed hand-over reported.
  const handlers = () => env.host.webkit?.messageHandlers;
  return {
    send(name, payload) {
      const record: iOSRequestRecord = { name, payload };
      (handlers() as iOSMessageHandlers).sendRequest.postMessage(record);
    },
    sendWithReply(name, nonce, payload, resolve, reject) {
      const record: iOSRequestRecord = { name, nonce, payload };
      const reply = (handlers() as iOSMessageHandlers).sendRequestWithResponse.postMessage(record);
      Promise.resolve(reply).then(resolve, (reason) => reject(refused(reason)));
    },
  };
}

function androidTransport(env: RelayEnvironment, pending: Map<number, (reply: string) => void>): Transport {
  // Called unchecked, as on iOS.
  const host = () => env.host.tradingViewJavaScriptInterface as AndroidHostInterface;
  return {
    send(name, payload) {
      host().sendRequest(name, payload);
    },
    // A failed hand-over throws out of the promise's executor, which rejects it.
    sendWithReply(name, nonce, payload, resolve) {
      pending.set(nonce, resolve);
      try {
        host().sendRequestWithResponse(name, nonce, payload);
      } catch (error) {
        pending.delete(nonce);
        throw error;
      }
    },
  };
}

/** Answered nonces one millisecond of draws takes before the next. */
const CROWDED = 1000;

function browserEnvironment(): RelayEnvironment {
  return { host: window, now: () => Date.now(), random: () => Math.random() };
}

export class PlatformRelay {
  readonly platform: Platform;
  /** The pending replies: Android requests awaiting their reply, by nonce. */
  private readonly handlers = new Map<number, (reply: string) => void>();
  /**
   * Nonces answered in the millisecond that draws take now. A host that answers twice would otherwise
   * complete a newer request that drew the same nonce in that millisecond with the old payload.
   */
  private readonly answered = new Set<number>();
  /** The millisecond that draws take: the clock's, but never earlier than before, so none comes twice. */
  private drawMillis = Number.NEGATIVE_INFINITY;
  private readonly env: RelayEnvironment;
  private readonly transport: Transport;

  constructor(platform: Platform, env: RelayEnvironment = browserEnvironment()) {
    this.platform = platform;
    this.env = env;
    this.transport = platform === 'ios' ? iosTransport(env) : androidTransport(env, this.handlers);
  }

  /** Hands the host a message without reply. A failed hand-over is not the caller's: it is reported as uncaught. */
  sendRequest(name: string, payload = ''): void {
    try {
      this.transport.send(name, payload);
    } catch (error) {
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  /** Hands the host a message and yields its reply text, unread. */
  sendRequestWithResponse(name: string, payload = ''): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.transport.sendWithReply(name, this.generateNonce(), payload, resolve, reject);
    });
  }

  /** Completes the pending request with this nonce; the name plays no part. Unknown nonces are ignored. */
  receiveResponse(_name: string, nonce: number, payload: string): void {
    const resolve = this.handlers.get(nonce);
    if (!resolve) return;
    this.handlers.delete(nonce);
    this.answered.add(nonce);
    resolve(payload);
  }

  /** Number of Android requests still awaiting their reply. */
  get pendingCount(): number {
    return this.handlers.size;
  }

  /**
   * The clock's milliseconds joined with a six-digit random draw, read as a double; never a pending one,
   * nor one answered before. Equal present-day nonces share their millisecond, and draws never take a
   * millisecond again once the clock has passed it (a clock set back leaves them in the latest one), so
   * the answered ones of earlier milliseconds can be forgotten.
   */
  generateNonce(): number {
    for (;;) {
      const now = Math.floor(this.env.now());
      // A millisecond holds a few thousand distinct nonces: one crowded with answers gives way to the next.
      if (!(now <= this.drawMillis) || this.answered.size >= CROWDED) {
        this.drawMillis = now > this.drawMillis ? now : this.drawMillis + 1;
        this.answered.clear();
      }
      const millis = this.drawMillis;
      const draw = Math.round(this.env.random() * 1e6);
      // Joining the digits is multiplying by the power of ten above the draw. Split at 2^24, both parts
      // are whole numbers below 2^53, so only the one sum rounds: to the double that reading the joined
      // digits gives, without writing and reading a text per request.
      let scale = 10;
      while (scale <= draw) scale *= 10;
      const low = millis % 16_777_216;
      const nonce = (millis - low) * scale + (low * scale + draw);
      if (!this.handlers.has(nonce) && !this.answered.has(nonce)) return nonce;
    }
  }
}
