// What ChartScreen.tsx uses of react-native-webview (v13), declared from its documented props and methods so
// that the example is type-checked here without the package. An app type-checks it against the real one.
declare module 'react-native-webview' {
  export interface WebViewNativeEvent {
    /** The address of the page that posted. */
    url: string;
    title: string;
    loading: boolean;
    canGoBack: boolean;
    canGoForward: boolean;
  }
  export interface WebViewMessage extends WebViewNativeEvent {
    /** The text the page gave window.ReactNativeWebView.postMessage. */
    data: string;
  }
  export interface WebViewMessageEvent {
    nativeEvent: WebViewMessage;
  }
  export interface ShouldStartLoadRequest extends WebViewNativeEvent {
    navigationType?: string;
    isTopFrame?: boolean;
  }
  export interface WebViewProps {
    source: { uri: string; headers?: Record<string, string> } | { html: string; baseUrl?: string };
    originWhitelist?: string[];
    javaScriptEnabled?: boolean;
    /** Android: file:// access. */
    allowFileAccess?: boolean;
    /** iOS: the folder a file:// page may read. */
    allowingReadAccessToURL?: string;
    /** Run before the page's own scripts, in the top frame. */
    injectedJavaScriptBeforeContentLoaded?: string;
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly?: boolean;
    onMessage?: (event: WebViewMessageEvent) => void;
    onLoadStart?: (event: { nativeEvent: WebViewNativeEvent }) => void;
    onShouldStartLoadWithRequest?: (request: ShouldStartLoadRequest) => boolean;
    style?: Record<string, unknown>;
    ref?: { readonly current: WebView | null };
  }
  export class WebView {
    constructor(props: WebViewProps);
    props: WebViewProps;
    render(): unknown;
    /** Runs a script in the page (on iOS, end it with `true;`). */
    injectJavaScript(script: string): void;
    reload(): void;
  }
  export default WebView;
}
