// Small fake hosts for both transports: they record what they are handed and answer when told to.
import type { iOSRequestRecord } from '../src/bridge-messages';
import type { RelayEnvironment } from '../src/platform-relay';

export interface AndroidCall {
  method: 'sendRequest' | 'sendRequestWithResponse';
  args: unknown[];
}

/** A fixed clock and a random source that steps, so that nonces differ. */
function steppingClock() {
  let draw = 0;
  return { now: () => 1_766_470_000_000, random: () => (++draw * 0.001) % 1 };
}

export function fakeAndroid(clock = steppingClock()) {
  const calls: AndroidCall[] = [];
  const env: RelayEnvironment = {
    host: {
      tradingViewJavaScriptInterface: {
        sendRequest: (...args: unknown[]) => void calls.push({ method: 'sendRequest', args }),
        sendRequestWithResponse: (...args: unknown[]) =>
          void calls.push({ method: 'sendRequestWithResponse', args }),
      },
    },
    ...clock,
  };
  return { env, calls };
}

export interface IosPost {
  handler: 'sendRequest' | 'sendRequestWithResponse';
  record: iOSRequestRecord;
  reply?: { resolve(text: string): void; reject(error: unknown): void };
}

export function fakeIos(clock = steppingClock()) {
  const posts: IosPost[] = [];
  const env: RelayEnvironment = {
    host: {
      webkit: {
        messageHandlers: {
          sendRequest: { postMessage: (record) => void posts.push({ handler: 'sendRequest', record }) },
          sendRequestWithResponse: {
            postMessage: (record) =>
              new Promise<string>((resolve, reject) => {
                posts.push({ handler: 'sendRequestWithResponse', record, reply: { resolve, reject } });
              }),
          },
        },
      },
    },
    ...clock,
  };
  return { env, posts };
}

/** Lets every queued microtask and promise continuation run. */
export const settle = () => new Promise<void>((done) => setTimeout(done, 0));
