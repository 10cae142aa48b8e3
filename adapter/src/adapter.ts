// Presents the Android interface to the chart screen over a web view that has only a postMessage channel
// out of the page: each call becomes one JSON record on the channel. The nonce travels as its decimal digits,
// which read back to the same number when the host writes them into its reply call.
import type { AndroidHostInterface } from '../../mobile/src/bridge-messages';
import type { ChannelRecord, PostChannel } from './records';

type Scope = { [name: string]: unknown };

/** The page's channel, looked up at each call: the web view may add it after this script has run. */
function channelOf(scope: Scope): PostChannel {
  // Names as in CHANNEL_NAMES, written out so that the shipped script carries no table.
  const channel = (scope.ReactNativeWebView || scope.ChartScreenChannel) as PostChannel | undefined;
  if (!channel || typeof channel.postMessage !== 'function')
    throw new Error('No web view channel: expected window.ReactNativeWebView or window.ChartScreenChannel');
  return channel;
}

export function installSingleChannelBridge(scope: Scope): AndroidHostInterface {
  const post = (record: ChannelRecord) => channelOf(scope).postMessage(JSON.stringify(record));
  const bridge: AndroidHostInterface = {
    sendRequest(name, payload) {
      post({ kind: 'sendRequest', name: String(name), payload: String(payload) });
    },
    sendRequestWithResponse(name, nonce, payload) {
      post({
        kind: 'sendRequestWithResponse',
        name: String(name),
        nonce: String(nonce),
        payload: String(payload),
      });
    },
  };
  scope.tradingViewJavaScriptInterface = bridge;
  return bridge;
}
