// The chart screen in a React Native app (react-native-webview). dist/ is copied into the app: Android
// android/app/src/main/assets/chart/, iOS a folder reference "chart" in the app bundle. `prepare-chart.mjs`
// does both and writes chartAdapter.ts, the adapter's text that is injected before the page's scripts.
import { useCallback, useEffect, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import { CHART_ADAPTER } from './chartAdapter';
import { chartQuery, mayLoad, ORIGIN_WHITELIST, pushScript, readRecord, replyScript } from './chartBridge';

/** What the app answers; everything runs on the JavaScript thread, as onMessage and injectJavaScript do. */
export interface ChartHost {
  /** The reply record of a request with reply, as JSON text ({"light":…} for "getThemeColors"…). */
  answer(name: string, payload: string): Promise<string>;
  /** A request without reply: settings to keep, "resolutionChanged", "handleNewOrderButtonClick"… */
  notify(name: string, payload: string): void;
  /** Calls `push` for every live bar, theme switch and positions record; returns the unsubscribe. */
  subscribe(push: (name: string, json: string) => void): () => void;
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
      if (record.kind === 'sendRequest') {
        host.notify(record.name, record.payload);
        return;
      }
      const asked = load.current;
      host.answer(record.name, record.payload).then(
        (json) => {
          if (asked === load.current)
            webView.current?.injectJavaScript(replyScript(record.name, record.nonce, json));
        },
        // No answer is an answer the page can take: that request waits, the rest of the chart goes on.
        () => undefined,
      );
    },
    [host, baseUrl],
  );

  useEffect(
    () => host.subscribe((name, json) => webView.current?.injectJavaScript(pushScript(name, json))),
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
