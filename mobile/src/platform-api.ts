// The typed face to the native host: one relay, the receiver registry, the inbound entry object and the
// request sender, created once per page in this order.
import type { PositionIndicatorsHandler } from './bridge-messages';
import { type Platform, PlatformRelay, type RelayEnvironment } from './platform-relay';
import { RequestSender } from './request-sender';
import { type LiveBarReceiver, ResponseHandler, type ThemeChangeHandler } from './response-handler';
import { ResponseParser } from './response-parser';

export { RequestSender } from './request-sender';
export {
  type LiveBarReceiver,
  ResponseHandler,
  type ThemeChangeHandler,
} from './response-handler';
export { ResponseParser } from './response-parser';

/**
 * Holds one receiver of each kind: a later set call replaces the earlier receiver.
 */
export class PlatformApi {
  private readonly platformRelay: PlatformRelay;
  readonly responseHandler: ResponseHandler;
  readonly responseParser: ResponseParser;
  readonly requestSender: RequestSender;

  constructor(platform: Platform, env?: RelayEnvironment, warn?: (message: string) => void) {
    // Any platform text other than "ios" gets the Android transport; an undefined env selects the
    // relay's browser default.
    this.platformRelay = new PlatformRelay(platform, env);
    this.responseHandler = new ResponseHandler();
    // Shares the relay with the sender below, because Android replies are matched by nonce in that
    // relay's own map; another instance would ignore them as unknown.
    this.responseParser = new ResponseParser(this.platformRelay, this.responseHandler, warn);
    this.requestSender = new RequestSender(this.platformRelay);
  }

  setDatafeed(datafeed: LiveBarReceiver): void {
    this.responseHandler.datafeed = datafeed;
  }

  /**
   * Start-up calls this before its first awaited request, so a switch during the waits still
   * decides the launch theme.
   */
  setThemeChangeHandler(handler: ThemeChangeHandler): void {
    this.responseHandler.themeChangeHandler = handler;
  }

  /**
   * The positions renderer registers itself in its constructor, before its setWidget requests the
   * positions.
   */
  setPositionIndicatorsHandler(handler: PositionIndicatorsHandler): void {
    this.responseHandler.positionIndicatorsHandler = handler;
  }
}
