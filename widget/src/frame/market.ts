// The shown market: asks the data feed for its configuration, resolves the symbol, feeds the chart's
// loader and switches resolutions. It reports loading, failures and the first drawn history.
import type { Chart } from 'klinecharts';
import type { Datafeed, ResolutionCode, SymbolInfo } from '../../../mobile/src/widget';
import { parseResolution } from '../shared/resolution';
import { precisionOf } from './chart-setup';
import { FeedLoader } from './data-loader';

/**
 * Told in the order the market comes up: loading, then the feed's resolutions, then the symbol. A
 * failure of either kind is preceded by `loading(false)`.
 */
export interface MarketEvents {
  configured(resolutions: string[]): void;
  resolved(info: SymbolInfo): void;
  loading(loading: boolean): void;
  failed(kind: 'symbol' | 'history', reason: string): void;
  history(first: boolean, barCount: number): void;
  resolutionChanged(resolution: ResolutionCode): void;
}

const DEFAULT_RESOLUTION = '1D';
const FIRST_COUNT = 300;

export class Market {
  private current: ResolutionCode;
  private symbolInfo: SymbolInfo | null = null;
  /**
   * Null until the symbol has resolved; `setResolution` reads that as the chart having no period
   * to change yet.
   */
  private loader: FeedLoader | null = null;
  precision = 2;

  constructor(
    private readonly win: Window,
    private readonly chart: Chart,
    private readonly datafeed: Datafeed,
    private readonly symbol: string,
    interval: unknown,
    private readonly sizeToView: boolean,
    private readonly events: MarketEvents,
  ) {
    // An interval that is not a string or does not parse falls back to '1D', so later parsing of
    // `current` starts from a checked code.
    this.current = typeof interval === 'string' && parseResolution(interval) ? interval : DEFAULT_RESOLUTION;
  }

  resolution(): ResolutionCode {
    return this.current;
  }

  symbolName(): string {
    return typeof this.symbolInfo?.name === 'string' ? this.symbolInfo.name : this.symbol;
  }

  start(): void {
    this.events.loading(true);
    this.datafeed.onReady((configuration) => {
      const listed = Array.isArray(configuration?.supportedResolutions)
        ? configuration.supportedResolutions.filter(
            (code) => typeof code === 'string' && parseResolution(code),
          )
        : [];
      // Sent even when the list is empty, as it is when the feed names no resolutions or none that
      // parse.
      this.events.configured(listed);
      this.resolve();
    });
  }

  private resolve(): void {
    // Shared by both callbacks: the first answer wins. A second one would otherwise attach another
    // loader, or report a failure over a symbol already shown.
    let settled = false;
    this.datafeed.resolveSymbol(
      this.symbol,
      (info) => {
        if (settled) return;
        settled = true;
        if (!info || typeof info !== 'object') {
          this.fail('symbol', 'no symbol information');
          return;
        }
        this.symbolInfo = info;
        // Set before `resolved` goes out, so a listener that reads `precision` gets this symbol's
        // value.
        this.precision = precisionOf(info.priceScale);
        this.events.resolved(info);
        this.attach(info);
      },
      (reason) => {
        if (settled) return;
        settled = true;
        this.fail('symbol', String(reason));
      },
    );
  }

  private fail(kind: 'symbol' | 'history', reason: string): void {
    this.events.loading(false);
    this.events.failed(kind, reason);
  }

  private attach(info: SymbolInfo): void {
    const loader = new FeedLoader({
      win: this.win,
      datafeed: this.datafeed,
      symbolInfo: info,
      // Read at each call, not captured, so the same loader serves every later resolution.
      resolution: () => ({ code: this.current, seconds: parseResolution(this.current)?.seconds ?? 86_400 }),
      firstCount: () => this.firstCount(),
      onLoading: (loading) => this.events.loading(loading),
      onHistory: (first, count) => this.events.history(first, count),
      onFailure: (reason) => this.fail('history', reason),
    });
    this.loader = loader;
    this.chart.setSymbol({ ticker: this.symbolName(), pricePrecision: this.precision, volumePrecision: 0 });
    this.chart.setPeriod(parseResolution(this.current)?.period ?? { type: 'day', span: 1 });
    // Comes last, so the symbol and period are in place before the chart has a loader to ask.
    this.chart.setDataLoader(loader.loader());
  }

  /** With the visible-range feature, the first request asks for about a screenful of bars. */
  private firstCount(): number {
    if (!this.sizeToView) return FIRST_COUNT;
    const width = this.chart.getSize('candle_pane', 'main')?.width ?? 0;
    const bar = this.chart.getBarSpace().bar;
    // A 390 px pane with 8 px bars gives 49 + 10 = 59; a 200 px one gives 35, raised to 50. A pane
    // without a size yet gets 300.
    return width > 0 && bar > 0 ? Math.max(Math.ceil(width / bar) + 10, 50) : FIRST_COUNT;
  }

  /**
   * Returns false, with no event, for a code that does not parse or is already current.
   */
  setResolution(resolution: ResolutionCode): boolean {
    const info = typeof resolution === 'string' ? parseResolution(resolution) : null;
    if (!info || resolution === this.current) return false;
    this.current = resolution;
    // Before the symbol resolves, storing the code is enough: `attach` takes the period from
    // `current`.
    if (this.loader) {
      this.loader.nextGeneration();
      this.chart.setPeriod(info.period);
    }
    this.events.resolutionChanged(resolution);
    return true;
  }
}
