// The inbound entry object the host calls: decodes pushes for the response handler, passes replies on
// to the relay.
import type { InboundEntry } from './bridge-messages';
import { clipText } from './host-text';
import { isJsonObject } from './json-value';
import type { PlatformRelay } from './platform-relay';
import type { ResponseHandler } from './response-handler';

/** Takes named keys out of a value read from JSON: a non-object gives absent values, the JSON null fails. */
function readKeys(value: unknown, name: string): Record<string, unknown> {
  if (value === null) throw new TypeError(`Payload of ${name} is null`);
  return isJsonObject(value) ? value : {};
}

export class ResponseParser implements InboundEntry {
  /** Read, apart from here, only by the diagnostics' table counts. */
  readonly relay: PlatformRelay;
  private readonly handler: ResponseHandler;
  private readonly warn: (message: string) => void;

  constructor(relay: PlatformRelay, handler: ResponseHandler, warn = (m: string) => console.warn(m)) {
    this.relay = relay;
    this.handler = handler;
    this.warn = warn;
  }

  receiveDetachedResponse(name: string, payload: string): void {
    // Compared as texts, not looked up: inherited names such as "toString" fall to the default, and a
    // live bar, many a second, costs no table lookup.
    switch (name) {
      case 'updateLatest': {
        const keys = readKeys(JSON.parse(payload), name);
        this.handler.updateLatest(keys.bar, keys.resolution);
        return;
      }
      case 'updateTheme':
        this.handler.handleThemeChange(readKeys(JSON.parse(payload), name).isDark);
        return;
      case 'positionIndicatorsMetadataResponse':
        this.handler.handlePositionIndicatorsMetadata(JSON.parse(payload));
        return;
      case 'positionIndicatorsListResponse':
        this.handler.handlePositionIndicatorsList(JSON.parse(payload));
        return;
      default:
        this.warn(`Unknown response received from native: ${clipText(String(name))}`);
    }
  }

  receiveResponse(name: string, nonce: number, payload: string): void {
    this.relay.receiveResponse(name, nonce, payload);
  }
}
