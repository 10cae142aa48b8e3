// The widget's data feed, served through the host: configuration and search answered at once, symbol
// resolution and history asked of the host, live bars pushed by the host fanned out to subscriptions.
import { isJsonObject } from './json-value';
import type { PlatformApi } from './platform-api';
import { toMillis } from './unix-time';
import type {
  Bar,
  BarCallback,
  Datafeed,
  DatafeedConfiguration,
  ErrorCallback,
  HistoryCallback,
  HistoryMetadata,
  OnReadyCallback,
  PeriodParams,
  ResolutionCode,
  ResolveCallback,
  SearchSymbolsCallback,
  SymbolInfo,
} from './widget';

const SUPPORTED_RESOLUTIONS = [
  '1',
  '5',
  '10',
  '15',
  '30',
  '60',
  '120',
  '240',
  '360',
  '480',
  '1D',
  '1W',
  '1M',
  '12M',
];

export function defaultConfiguration(): DatafeedConfiguration {
  return {
    supportsMarks: false,
    supportsTimescaleMarks: false,
    supportedResolutions: [...SUPPORTED_RESOLUTIONS],
  };
}

export interface SubscribeBarsListener {
  resolution: ResolutionCode;
  onTick: BarCallback;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** A pushed resolution matches a code as the same text, or as a number of a bare decimal code. */
export function matchesResolution(code: ResolutionCode, pushed: unknown): boolean {
  return (
    code === pushed || (typeof pushed === 'number' && /^\d+(\.\d+)?$/.test(code) && Number(code) === pushed)
  );
}

// The host's bars, history metadata and symbol information go on to the widget as read: the widget
// checks each member before use and reports the bars it drops, so a check here would only repeat its
// checks, or drop records that it draws today and silence its reports. Hence the casts below.

/** The metadata that reaches the widget: nextTime only when noData is true. */
function adjustMetadata(meta: unknown): HistoryMetadata | undefined {
  if (!isJsonObject(meta)) return undefined;
  if (meta.noData === true) return meta as HistoryMetadata;
  const { nextTime: _dropped, ...rest } = meta;
  return rest as HistoryMetadata;
}

export class HostDatafeed implements Datafeed {
  private didResolveSymbolOnce = false;
  private readonly platformApi: PlatformApi;
  private readonly initialDataRequestHandler: () => void;
  /** By listener id, in order of first insertion; a Map keeps exactly that order while it is changed. */
  readonly listeners = new Map<string, SubscribeBarsListener>();

  constructor(platformApi: PlatformApi, initialDataRequestHandler: () => void) {
    this.platformApi = platformApi;
    this.initialDataRequestHandler = initialDataRequestHandler;
  }

  onReady(callback: OnReadyCallback): void {
    callback(defaultConfiguration());
  }

  searchSymbols(
    _userInput: string,
    _exchange: string,
    _symbolType: string,
    onResult: SearchSymbolsCallback,
  ): void {
    onResult([]);
  }

  resolveSymbol(symbolName: string, onResolve: ResolveCallback, onError?: ErrorCallback): void {
    if (!this.didResolveSymbolOnce) {
      this.didResolveSymbolOnce = true;
      this.initialDataRequestHandler();
    }
    this.platformApi.requestSender
      .resolveSymbol(symbolName)
      .then((reply) => {
        const symbolInfo = isJsonObject(reply) ? reply.symbolInfo : undefined;
        if (!isJsonObject(symbolInfo))
          throw new Error(`The host's answer for ${symbolName} has no symbolInfo`);
        return symbolInfo as SymbolInfo;
      })
      .then(onResolve, (error) => onError?.(describe(error)));
  }

  getBars(
    _symbolInfo: SymbolInfo,
    resolution: ResolutionCode,
    periodParams: PeriodParams,
    onResult: HistoryCallback,
    onError: ErrorCallback,
  ): void {
    // Two-armed, so that a failing onResult is never followed by onError.
    this.loadBars(periodParams, resolution).then(
      ({ bars, meta }) => onResult(bars, meta),
      (error) => onError(describe(error)),
    );
  }

  subscribeBars(
    _symbolInfo: SymbolInfo,
    resolution: ResolutionCode,
    onTick: BarCallback,
    listenerGuid: string,
  ): void {
    this.listeners.set(listenerGuid, { resolution, onTick });
  }

  unsubscribeBars(listenerGuid: string): void {
    this.listeners.delete(listenerGuid);
  }

  /** Delivers one pushed bar to every listener of its resolution. Map iteration is live: listeners removed,
   * added or replaced by a callback during the fan-out are skipped, visited or visited anew. */
  updateLatest(bar: unknown, resolution: unknown): void {
    if (!isJsonObject(bar)) return;
    for (const listener of this.listeners.values()) {
      // As read (see above); a JSON object has none of a bar's members to the type checker.
      if (matchesResolution(listener.resolution, resolution)) listener.onTick(bar as never);
    }
  }

  private async loadBars(
    periodParams: PeriodParams,
    resolution: ResolutionCode,
  ): Promise<{ bars: Bar[]; meta?: HistoryMetadata }> {
    const reply = await this.platformApi.requestSender.requestHistory(
      toMillis(periodParams.from),
      toMillis(periodParams.to),
      resolution,
      periodParams.countBack,
    );
    if (!isJsonObject(reply) || !Array.isArray(reply.bars)) {
      throw new Error("The host's history answer is not an object with a bars list");
    }
    return { bars: reply.bars, meta: adjustMetadata(reply.meta) };
  }
}
