// The React Native example's origin list and navigation rule, run through react-native-webview's own
// decision (its shared code as the last 13 and the newest major build it; 13.0's ships untranspiled
// JSX), with the few React Native globals that code touches stood in for. A URL outside the origin list never reaches the app's rule: the
// web view cancels it and asks the system to open it.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { mayLoad, ORIGIN_WHITELIST } from '../../examples/react-native/chartBridge';

const require = createRequire(import.meta.url);

type Decide = (event: { nativeEvent: { url: string; lockIdentifier: number } }) => void;
type Create = (
  load: (start: boolean, url: string, lock: number) => void,
  whitelist: readonly string[],
  rule: (request: { url: string }) => boolean,
) => Decide;

/** The package's createOnShouldStartLoadWithRequest, and the URLs it handed to the system to open. */
function webViewDecision(pkg: string): { create: Create; opened: string[] } {
  const lib = join(dirname(require.resolve(`${pkg}/package.json`)), 'lib');
  const native = require.resolve('react-native', { paths: [lib] });
  const opened: string[] = [];
  const stand = {
    Linking: {
      canOpenURL: () => Promise.resolve(true),
      openURL: (url: string) => {
        opened.push(url);
        return Promise.resolve();
      },
    },
    StyleSheet: { create: <T>(styles: T) => styles },
    Platform: { OS: 'ios' },
    View: 'View',
    Text: 'Text',
    ActivityIndicator: 'ActivityIndicator',
  };
  const shared = join(lib, 'WebViewShared.js');
  const saved = require.cache[native];
  require.cache[native] = { exports: stand } as NodeJS.Module;
  try {
    delete require.cache[shared];
    return { create: require(shared).createOnShouldStartLoadWithRequest, opened };
  } finally {
    if (saved) require.cache[native] = saved;
    else delete require.cache[native];
  }
}

const BASE = {
  android: 'file:///android_asset/chart/',
  ios: 'file:///var/containers/Bundle/Application/0F1E/App.app/chart/',
};

// What the page loads (its address with the launch query, the widget's frame and the blank document a
// frame starts with) and what must stay out.
const CASES: { url: (base: string) => string; loads: boolean }[] = [
  { url: (b) => `${b}index.html?symbol=EURUSD&platform=android&theme=dark&resolution=1`, loads: true },
  { url: (b) => `${b}host-check.html?platform=android`, loads: true },
  { url: () => 'about:srcdoc', loads: true },
  { url: () => 'about:blank', loads: true },
  { url: () => 'https://example.com/', loads: false },
  { url: (b) => `${b.replace(/chart\/$/, '')}other/index.html`, loads: false },
  { url: () => 'file:///etc/hosts', loads: false },
  { url: () => 'about:srcdocx', loads: false },
  { url: () => 'data:text/html,<p>x</p>', loads: false },
];

describe.each(['react-native-webview-13-17', 'react-native-webview'])(
  'loads the React Native example lets through, as %s decides',
  (pkg) => {
    it.each(Object.entries(BASE))('on %s: the page and its frame, nothing else', async (_, base) => {
      const { create, opened } = webViewDecision(pkg);
      const started = new Map<string, boolean>();
      const decide = create(
        (start, url) => started.set(url, start),
        ORIGIN_WHITELIST,
        (request) => mayLoad(request.url, base),
      );
      for (const { url } of CASES) decide({ nativeEvent: { url: url(base), lockIdentifier: 1 } });
      expect(Object.fromEntries(started)).toEqual(
        Object.fromEntries(CASES.map(({ url, loads }) => [url(base), loads])),
      );
      // What the origin list turns away goes to the system to open; the chart screen's frame never.
      await new Promise((settle) => setTimeout(settle));
      expect(opened).toEqual(['https://example.com/', 'data:text/html,<p>x</p>']);
    });

    it('without about:srcdoc in the origin list, the frame is cancelled before the rule is asked', () => {
      const { create } = webViewDecision(pkg);
      let started: boolean | undefined;
      let asked = false;
      const decide = create(
        (start) => {
          started = start;
        },
        ['file://*'],
        () => {
          asked = true;
          return true;
        },
      );
      decide({ nativeEvent: { url: 'about:srcdoc', lockIdentifier: 1 } });
      expect({ started, asked }).toEqual({ started: false, asked: false });
    });
  },
);
