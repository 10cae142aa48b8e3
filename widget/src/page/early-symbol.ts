// Asks the data feed for its configuration and the widget's symbol as soon as the widget is created, so
// that the answers travel while the frame and its chart load. The frame's chart gets a data feed that
// hands it those answers for its first symbol request, and passes everything else through.
import type {
  Datafeed,
  DatafeedConfiguration,
  ErrorCallback,
  OnReadyCallback,
  ResolveCallback,
  SymbolInfo,
} from '../../../mobile/src/widget';

type Answer = { info: SymbolInfo } | { reason: string };

/** Calls each listener once the value is there, at once if it already is. */
class Later<T> {
  private value: { v: T } | null = null;
  private readonly listeners: ((value: T) => void)[] = [];

  set(value: T): void {
    if (this.value) return;
    this.value = { v: value };
    for (const listener of this.listeners.splice(0)) listener(value);
  }

  whenSet(listener: (value: T) => void): void {
    if (this.value) listener(this.value.v);
    else this.listeners.push(listener);
  }
}

export function resolveEarly(datafeed: Datafeed, symbol: string): Datafeed {
  const configuration = new Later<DatafeedConfiguration>();
  const answer = new Later<Answer>();
  let handedOver = false;
  // After creation has returned: whatever the creator does next still reaches the host first.
  queueMicrotask(() => {
    try {
      datafeed.onReady((config) => {
        configuration.set(config);
        datafeed.resolveSymbol(
          symbol,
          (info) => answer.set({ info }),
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
    getBars: (...args) => datafeed.getBars(...args),
    subscribeBars: (...args) => datafeed.subscribeBars(...args),
    unsubscribeBars: (...args) => datafeed.unsubscribeBars(...args),
  };
}
