// The typed face to the native host: one relay, the receiver registry, the inbound entry object and the
// request sender, created once per page in this order.
import type { PositionIndicatorsHandler } from './bridge-messages';
import { type Platform, PlatformRelay, type RelayEnvironment } from './platform-relay';
import { TradingViewRequestSender } from './request-sender';
import {
  type LiveBarReceiver,
  type ThemeChangeHandler,
  TradingViewResponseHandler,
} from './response-handler';
import { TradingViewResponseParser } from './response-parser';

export { TradingViewRequestSender } from './request-sender';
export {
  type LiveBarReceiver,
  type ThemeChangeHandler,
  TradingViewResponseHandler,
} from './response-handler';
export { TradingViewResponseParser } from './response-parser';

export class TradingViewPlatformApi {
  private readonly platformRelay: PlatformRelay;
  readonly responseHandler: TradingViewResponseHandler;
  readonly responseParser: TradingViewResponseParser;
  readonly requestSender: TradingViewRequestSender;

  constructor(platform: Platform, env?: RelayEnvironment, warn?: (message: string) => void) {
    this.platformRelay = new PlatformRelay(platform, env);
    this.responseHandler = new TradingViewResponseHandler();
    this.responseParser = new TradingViewResponseParser(this.platformRelay, this.responseHandler, warn);
    this.requestSender = new TradingViewRequestSender(this.platformRelay);
  }

  setDatafeed(datafeed: LiveBarReceiver): void {
    this.responseHandler.datafeed = datafeed;
  }

  setThemeChangeHandler(handler: ThemeChangeHandler): void {
    this.responseHandler.themeChangeHandler = handler;
  }

  setPositionIndicatorsHandler(handler: PositionIndicatorsHandler): void {
    this.responseHandler.positionIndicatorsHandler = handler;
  }
}
