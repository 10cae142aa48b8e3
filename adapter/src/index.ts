// The single-channel bridge adapter, dist/single-channel-bridge.js: injected by the app before the page's
// scripts (or loaded first by single-channel.html), it puts the Android interface in place.
import { installSingleChannelBridge } from './adapter';

installSingleChannelBridge(window as unknown as Parameters<typeof installSingleChannelBridge>[0]);
