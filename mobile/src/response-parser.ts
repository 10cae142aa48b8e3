// The inbound entry object the host calls: decodes pushes for the response handler, passes replies on
// to the relay.
import { type InboundEntry, isPushName, PUSHES } from './bridge-messages';
import { isJsonObject } from './json-value';
import type { PlatformRelay } from './platform-relay';
import type { ResponseHandler } from './response-handler';

/** Takes named keys out of a value read from JSON: a non-object gives absent values, the JSON null fails. */
function readKeys(value: unknown, name: string): Record<string, unknown> {
  if (value === null) throw new TypeError(`Payload of ${name} is null`);
  return isJsonObject(value) ? value : {};
}

export class ResponseParser implements InboundEntry {
  private readonly relay: PlatformRelay;
  private readonly handler: ResponseHandler;
  private readonly warn: (message: string) => void;

  constructor(relay: PlatformRelay, handler: ResponseHandler, warn = (m: string) => console.warn(m)) {
    this.relay = relay;
    this.handler = handler;
    this.warn = warn;
  }

  receiveDetachedResponse(name: string, payload: string): void {
    if (!isPushName(name)) {
      this.warn(`Unknown response received from native: ${name}`);
      return;
    }
    const value: unknown = JSON.parse(payload);
    if (PUSHES[name].read === 'keys') {
      const keys = readKeys(value, name);
      if (name === 'updateLatest') this.handler.updateLatest(keys.bar, keys.resolution);
      else this.handler.handleThemeChange(keys.isDark);
    } else if (name === 'positionIndicatorsMetadataResponse') {
      this.handler.handlePositionIndicatorsMetadata(value);
    } else {
      this.handler.handlePositionIndicatorsList(value);
    }
  }

  receiveResponse(name: string, nonce: number, payload: string): void {
    this.relay.receiveResponse(name, nonce, payload);
  }
}
