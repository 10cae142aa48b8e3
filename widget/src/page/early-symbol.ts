// Asks the data feed for its configuration and the widget's symbol as soon as the widget is created, and
// for the first history as soon as the symbol is known, so that the answers travel while the frame and
// its chart load. The frame's chart gets a data feed that hands it those answers for its first symbol
// request and its first history request, and passes everything else through.
import type {
  Datafeed,
  DatafeedConfiguration,
  ErrorCallback,
  HistoryMetadata,
  OnReadyCallback,
  ResolveCallback,
  SymbolInfo,
  UnixSeconds,
} from '../../../mobile/src/widget';
import { firstResolution, listedResolutions, resolutionSeconds } from '../shared/first-request';
import { parseResolution } from '../shared/resolution';

type Answer = { info: SymbolInfo } | { reason: string };
type HistoryAnswer = { bars: unknown; meta: HistoryMetadata | undefined } | { reason: string };

/** The first history, asked before the chart exists. */
export interface FirstHistory {
  /** The launch resolution; asked early only when the chart will show it as it is. */
  resolution: unknown;
  /** How many bars to ask for, since the chart has not measured its width yet. */
  countBack(): number;
}

/** Calls each listener once the value is there, at once if it already is. */
class Later<T> {
  private value: { v: T } | null = null;
  private spent = false;
  private readonly listeners: ((value: T) => void)[] = [];

  set(value: T): void {
    if (this.value || this.spent) return;
    this.value = { v: value };
    for (const listener of this.listeners.splice(0)) listener(value);
  }

  whenSet(listener: (value: T) => void): void {
    if (this.value) listener(this.value.v);
    else if (!this.spent) this.listeners.push(listener);
  }

  /** Hands the value to one listener once it is there and keeps nothing of it after. */
  take(listener: (value: T) => void): void {
    this.whenSet((value) => {
      this.forget();
      listener(value);
    });
  }

  /** Keeps nothing, now or later: a first history held here would stay as long as the page. */
  forget(): void {
    this.spent = true;
    this.value = null;
    this.listeners.length = 0;
  }
}

/** The resolution the chart will show first, as it chooses it, or null when it falls back to another. */
function shownFirst(launch: unknown, config: DatafeedConfiguration): string | null {
  if (typeof launch !== 'string' || !parseResolution(launch)) return null;
  return firstResolution(launch, listedResolutions(config));
}

export function resolveEarly(datafeed: Datafeed, symbol: string, firstHistory?: FirstHistory): Datafeed {
  const configuration = new Later<DatafeedConfiguration>();
  const answer = new Later<Answer>();
  const history = new Later<HistoryAnswer>();
  let handedOver = false;
  let earlyHistory: { info: SymbolInfo; resolution: string } | null = null;
  const askHistory = (info: SymbolInfo, resolution: string) => {
    const seconds = resolutionSeconds(resolution);
    const countBack = (firstHistory as FirstHistory).countBack();
    const to = Math.ceil(Date.now() / 1000);
    earlyHistory = { info, resolution };
    try {
      datafeed.getBars(
        info,
        resolution,
        {
          from: (to - countBack * seconds) as UnixSeconds,
          to: to as UnixSeconds,
          countBack,
          firstDataRequest: true,
        },
        (bars, meta) => history.set({ bars, meta }),
        (reason) => history.set({ reason }),
      );
    } catch (error) {
      history.set({ reason: error instanceof Error ? error.message : String(error) });
    }
  };
  // After creation has returned: whatever the creator does next still reaches the host first.
  queueMicrotask(() => {
    try {
      datafeed.onReady((config) => {
        configuration.set(config);
        const resolution = firstHistory ? shownFirst(firstHistory.resolution, config) : null;
        datafeed.resolveSymbol(
          symbol,
          (info) => {
            // Asked before the answer is handed on, so that a chart already waiting for the symbol, which
            // asks for its history at once, finds this request.
            if (resolution !== null && info && typeof info === 'object') askHistory(info, resolution);
            answer.set({ info });
          },
          (reason) => answer.set({ reason }),
        );
      });
    } catch (error) {
      // The chart then shows the failure as a symbol that could not be loaded.
      configuration.set({ supportsMarks: false, supportsTimescaleMarks: false, supportedResolutions: [] });
      answer.set({ reason: error instanceof Error ? error.message : String(error) });
    }
  });
  return {
    onReady: (callback: OnReadyCallback) => configuration.whenSet(callback),
    searchSymbols: (...args) => datafeed.searchSymbols(...args),
    resolveSymbol(name: string, onResolve: ResolveCallback, onError?: ErrorCallback) {
      if (handedOver || name !== symbol) {
        datafeed.resolveSymbol(name, onResolve, onError);
        return;
      }
      handedOver = true;
      answer.whenSet((a) => ('info' in a ? onResolve(a.info) : onError?.(a.reason)));
    },
    getBars(info, resolution, period, onResult, onError) {
      // Only the chart's very first request can be the one asked early, and only when it asks for the same.
      const early = earlyHistory;
      earlyHistory = null;
      if (!early || info !== early.info || resolution !== early.resolution || !period.firstDataRequest) {
        if (early) history.forget();
        datafeed.getBars(info, resolution, period, onResult, onError);
        return;
      }
      // Never within the chart's own call: the chart finishes setting itself up first. Still within the
      // same task, so that the first frame the chart paints already holds the bars.
      history.take((a) =>
        queueMicrotask(() => ('reason' in a ? onError(a.reason) : onResult(a.bars as never, a.meta))),
      );
    },
    subscribeBars: (...args) => datafeed.subscribeBars(...args),
    unsubscribeBars: (...args) => datafeed.unsubscribeBars(...args),
  };
}
