// One operation per host request: fixed message name, kind and payload, written by the catalogue.
import {
  type RequestName,
  type RequestPayload,
  type RequestWithoutReplyName,
  type RequestWithReplyName,
  writePayload,
} from './bridge-messages';
import type { PlatformRelay } from './platform-relay';
import type { UnixMillis } from './unix-time';
import type { ResolutionCode } from './widget';

export class RequestSender {
  private readonly relay: PlatformRelay;

  constructor(relay: PlatformRelay) {
    this.relay = relay;
  }

  /** Reply: `RequestHistoryResponse`, unchecked. */
  requestHistory(
    from: UnixMillis,
    to: UnixMillis,
    resolution: ResolutionCode,
    countBack: number,
  ): Promise<unknown> {
    return this.withReply('requestHistory', { from, to, resolution, countBack });
  }

  resolutionChanged(resolution: ResolutionCode): void {
    this.withoutReply('resolutionChanged', { resolution });
  }

  /** Reply: `ResolveSymbolResponse`, unchecked. */
  resolveSymbol(symbol: string): Promise<unknown> {
    return this.withReply('resolveSymbol', { symbol });
  }

  setSettingsValue(key: string, value: string): void {
    this.withoutReply('setSettingsValue', { key, value });
  }

  removeSettingsValue(key: string): void {
    this.withoutReply('removeSettingsValue', { key });
  }

  /** Reply: the text of `InitialSettingsResponse`, as the host gave it; `readStoredSettings` reads it. */
  getInitialSettings(): Promise<string> {
    return this.ask('getInitialSettings', null);
  }

  /** Reply: the theme colour set, unchecked. */
  getThemeColors(): Promise<unknown> {
    return this.withReply('getThemeColors', null);
  }

  /** Reply: `CSSPropertiesResponse`, unchecked. */
  getCustomCSSProperties(): Promise<unknown> {
    return this.withReply('getCSSProperties', null);
  }

  handleNewOrderButtonClick(price: number | undefined): void {
    this.withoutReply('handleNewOrderButtonClick', { price });
  }

  requestPositionIndicators(): void {
    this.withoutReply('positionIndicatorsRequest', null);
  }

  private withoutReply<N extends RequestWithoutReplyName>(name: N, payload: RequestPayload<N>): void {
    this.relay.sendRequest(name, writePayload<RequestName>(name, payload));
  }

  private ask<N extends RequestWithReplyName>(name: N, payload: RequestPayload<N>): Promise<string> {
    return this.relay.sendRequestWithResponse(name, writePayload<RequestName>(name, payload));
  }

  private withReply<N extends RequestWithReplyName>(name: N, payload: RequestPayload<N>): Promise<unknown> {
    // Read on a later turn than the host's call that delivered it, so an unreadable reply fails this
    // operation only and never that call.
    return this.ask(name, payload).then(readReply);
  }
}

const readReply = (text: string): unknown => JSON.parse(text);
