// Scripts the shell injects at document start. WebDriver reports no page errors, so the page gathers its
// own; and WebKit has no injected native objects, so Android's object is a stand-in that hands each call
// to the shell through a handler in a script world of its own, out of the page's sight.
import type { MessageHandler, PageScript } from './shell-link';

const ANDROID_WORLD = 'android-host';
const ANDROID_EVENT = 'android-host-call';

/**
 * Uncaught errors, unhandled rejections, console warnings and errors, and what a Content-Security-Policy
 * refused, in `window.__problems` of the top.
 */
export const problemsCollector: PageScript = {
  allFrames: true,
  source: `(() => {
    let problems;
    try { problems = window.top.__problems; } catch {}
    if (!problems) {
      problems = [];
      Object.defineProperty(window, '__problems', { value: problems });
    }
    const text = (value) => (value instanceof Error ? value.message : String(value));
    addEventListener('error', (e) => problems.push('error: ' + (e.error ? text(e.error) : e.message)));
    addEventListener('unhandledrejection', (e) => problems.push('error: ' + text(e.reason)));
    addEventListener('securitypolicyviolation', (e) => problems.push('refused: ' + e.violatedDirective + ' ' + e.blockedURI));
    for (const [level, label] of [['warn', 'warning'], ['error', 'error']]) {
      const original = console[level];
      console[level] = function (...args) {
        problems.push(label + ': ' + args.map(text).join(' '));
        return original.apply(this, args);
      };
    }
  })();`,
};

/** The two script message handlers of an iOS app. */
export const IOS_HANDLERS: MessageHandler[] = [
  { name: 'sendRequest' },
  { name: 'sendRequestWithResponse', reply: true },
];

/** The handler behind the Android stand-in: posts of {method, args}. */
export const ANDROID_HANDLER: MessageHandler = { name: 'android', world: ANDROID_WORLD };

/** The object an Android app injects, forwarding each call with its arguments to the host. */
export const androidInterface: PageScript[] = [
  {
    source: `(() => {
      const hand = (method, args) =>
        document.dispatchEvent(new CustomEvent(${JSON.stringify(ANDROID_EVENT)}, { detail: JSON.stringify({ method, args }) }));
      window.tradingViewJavaScriptInterface = {
        sendRequest(name, payload) { hand('sendRequest', [name, payload]); },
        sendRequestWithResponse(name, nonce, payload) { hand('sendRequestWithResponse', [name, nonce, payload]); },
      };
    })();`,
  },
  {
    world: ANDROID_WORLD,
    source: `document.addEventListener(${JSON.stringify(ANDROID_EVENT)}, (e) =>
      window.webkit.messageHandlers.android.postMessage(JSON.parse(e.detail)));`,
  },
];

/** Stops the page's clock at `at` (Unix ms) in every frame, for pictures that do not change with the hour. */
export const frozenClock = (at: number): PageScript => ({
  allFrames: true,
  source: `Date.now = () => ${at};`,
});

/** The channel a Flutter app adds (webview_flutter): a message handler the page reaches as a global. */
export const FLUTTER_CHANNEL = 'ChartScreenChannel';
export const CHANNEL_HANDLER: MessageHandler = { name: FLUTTER_CHANNEL };
export const flutterChannel: PageScript = {
  source: `window.${FLUTTER_CHANNEL} = window.webkit.messageHandlers.${FLUTTER_CHANNEL};`,
};
