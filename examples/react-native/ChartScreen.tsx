// The chart screen in a React Native app (react-native-webview), from the npm package that the chart
// screen's dist/ packs into (`npm install ./chart-screen-<version>.tgz`): its host.js holds the adapter's
// text, injected before the page's scripts, and host.d.ts the records of every message. Its files are
// copied into the app too: Android android/app/src/main/assets/chart/, iOS a folder reference "chart" in
// the app bundle; `prepare-chart.mjs` does both.
import {
  CHART_ADAPTER,
  isRequestWithReply,
  type Pushes,
  type PushName,
  type RequestName,
  type Requests,
  type RequestWithReply,
} from 'chart-screen';
import { useCallback, useEffect, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { chartQuery, mayLoad, ORIGIN_WHITELIST, pushScript, readRecord, replyScript } from './chartBridge';

/** A request as the page sent it: its name and its payload record (the empty text for none). */
export type ChartRequest<N extends RequestName = RequestName> = {
  [K in N]: { name: K; payload: Requests[K]['payload'] };
}[N];

/** What the app answers; everything runs on the JavaScript thread, as onMessage and injectJavaScript do. */
export interface ChartHost {
  /** The reply record of a request with reply ({light, dark} for "getThemeColors"…). */
  answer<N extends RequestWithReply>(request: ChartRequest<N>): Promise<Requests[N]['reply']>;
  /** A request without reply: settings to keep, "resolutionChanged", "handleNewOrderButtonClick"… */
  notify(request: ChartRequest<Exclude<RequestName, RequestWithReply>>): void;
  /** Calls `push` for every live bar, theme switch and positions record; returns the unsubscribe. */
  subscribe(push: <N extends PushName>(name: N, record: Pushes[N]) => void): () => void;
}

/** A payload's record: the JSON text parsed, the empty text for a request that has none. */
function payloadOf(text: string): unknown {
  return text === '' ? '' : JSON.parse(text);
}

export interface ChartScreenProps {
  host: ChartHost;
  /** Where dist/ is: "file:///android_asset/chart/" on Android, the bundle's chart/ folder URL on iOS. */
  baseUrl: string;
  symbol: string;
  theme: 'light' | 'dark';
  /** The resolution the page last reported with "resolutionChanged". */
  resolution: string;
}

export function ChartScreen({ host, baseUrl, symbol, theme, resolution }: ChartScreenProps) {
  // WebView's own props parameter, named: 13.17 defaults it to undefined, which makes every prop `never`.
  const webView = useRef<WebView<object>>(null);
  // Each load of the page counts: a reply to a request of an earlier load has nobody to go to.
  const load = useRef(0);
  const uri = `${baseUrl}index.html?${chartQuery({ symbol, theme, resolution })}`;

  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      // Only the app's own page is answered, and only records of the chart screen.
      if (!event.nativeEvent.url.startsWith(baseUrl)) return;
      const record = readRecord(event.nativeEvent.data);
      if (!record) return;
      let payload: unknown;
      try {
        payload = payloadOf(record.payload);
      } catch {
        return;
      }
      // The page's records follow host.d.ts; a name this release does not know is left alone.
      if (record.kind === 'sendRequest') {
        if (!isRequestWithReply(record.name))
          host.notify({ name: record.name, payload } as ChartRequest<Exclude<RequestName, RequestWithReply>>);
        return;
      }
      if (!isRequestWithReply(record.name)) return;
      const asked = load.current;
      host.answer({ name: record.name, payload } as ChartRequest<RequestWithReply>).then(
        (reply) => {
          if (asked === load.current)
            webView.current?.injectJavaScript(replyScript(record.name, record.nonce, JSON.stringify(reply)));
        },
        // No answer is an answer the page can take: that request waits, the rest of the chart goes on.
        () => undefined,
      );
    },
    [host, baseUrl],
  );

  useEffect(
    () =>
      host.subscribe((name, record) =>
        webView.current?.injectJavaScript(pushScript(name, JSON.stringify(record))),
      ),
    [host],
  );

  return (
    <WebView
      ref={webView}
      source={{ uri }}
      originWhitelist={ORIGIN_WHITELIST}
      allowFileAccess
      allowingReadAccessToURL={baseUrl}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={CHART_ADAPTER}
      onMessage={onMessage}
      onLoadStart={() => {
        load.current += 1;
      }}
      onShouldStartLoadWithRequest={(request) => mayLoad(request.url, baseUrl)}
      style={{ flex: 1, backgroundColor: theme === 'dark' ? '#131722' : '#ffffff' }}
    />
  );
}
