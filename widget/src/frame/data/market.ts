// The shown market: asks the data feed for its configuration, resolves the symbol, feeds the chart's
// loader and switches resolutions. It reports loading, failures, the first drawn history and live
// bars, and asks again on Retry. A launch resolution it cannot show falls back to the one the person
// most likely meant, among those the data feed lists, with a console warning.
import type { Chart } from 'klinecharts';
import type { Datafeed, ResolutionCode, SymbolInfo } from '../../../../mobile/src/widget';
import {
  firstCount,
  firstResolution,
  listedResolutions,
  resolutionSeconds,
} from '../../shared/first-request';
import { intendedResolution, parseResolution } from '../../shared/resolution';
import { clipText, textOf } from '../../shared/text';
import type { SymbolDecimals } from '../axes/price-format';
import { precisionOf } from '../chart-setup';
import { FeedLoader } from './data-loader';

export interface MarketEvents {
  configured(resolutions: string[]): void;
  resolved(info: SymbolInfo): void;
  loading(loading: boolean): void;
  /** `first` is true when the failed request was the first of its resolution. */
  failed(kind: 'symbol' | 'history', reason: string, first: boolean): void;
  history(first: boolean, barCount: number): void;
  liveBars(): void;
  resolutionChanged(resolution: ResolutionCode): void;
  warn(message: string): void;
}

const DEFAULT_RESOLUTION = '1D';

export class Market {
  private current: ResolutionCode;
  private symbolInfo: SymbolInfo | null = null;
  private loader: FeedLoader | null = null;
  private symbolFailed = false;

  constructor(
    private readonly win: Window,
    private readonly chart: Chart,
    private readonly datafeed: Datafeed,
    private readonly symbol: string,
    interval: unknown,
    private readonly sizeToView: boolean,
    private readonly decimals: SymbolDecimals,
    private readonly events: MarketEvents,
  ) {
    this.current = this.launchResolution(interval);
  }

  get precision(): number {
    return this.decimals.precision;
  }

  private launchResolution(interval: unknown): ResolutionCode {
    if (typeof interval === 'string' && parseResolution(interval)) return interval;
    const meant = typeof interval === 'string' ? intendedResolution(interval) : null;
    const shown = meant && parseResolution(meant) ? meant : DEFAULT_RESOLUTION;
    this.events.warn(
      `Chart widget: the resolution ${JSON.stringify(textOf(interval))} is not one it can show; showing "${shown}".`,
    );
    return shown;
  }

  resolution(): ResolutionCode {
    return this.current;
  }

  /** The resolved name when it is text, else the symbol asked for. */
  symbolName(): string {
    const name = this.symbolInfo?.name;
    return clipText(typeof name === 'string' && name !== '' ? name : this.symbol);
  }

  start(): void {
    this.events.loading(true);
    this.datafeed.onReady((configuration) => {
      const listed = listedResolutions(configuration);
      const shown = firstResolution(this.current, listed);
      if (shown !== this.current) {
        this.events.warn(`Chart widget: the data feed does not list "${this.current}"; showing "${shown}".`);
        this.current = shown;
      }
      this.events.configured(listed);
      this.resolve();
    });
  }

  /** Asks again for what failed: the symbol, or the history from the start. */
  retry(): void {
    this.events.loading(true);
    if (this.symbolFailed || !this.loader) {
      this.resolve();
      return;
    }
    this.loader.restart();
    this.chart.resetData();
  }

  /** Asks again for the older page that failed while bars were shown. */
  retryOlder(): void {
    this.loader?.retryOlder();
  }

  private resolve(): void {
    this.symbolFailed = false;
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
        this.decimals.precision = precisionOf(info.priceScale);
        this.events.resolved(info);
        this.attach(info);
      },
      (reason) => {
        if (settled) return;
        settled = true;
        this.fail('symbol', textOf(reason, 'no reason given'));
      },
    );
  }

  private fail(kind: 'symbol' | 'history', reason: string, first = false): void {
    if (kind === 'symbol') this.symbolFailed = true;
    this.events.loading(false);
    this.events.failed(kind, reason, first);
  }

  private attach(info: SymbolInfo): void {
    const loader = new FeedLoader({
      win: this.win,
      datafeed: this.datafeed,
      symbolInfo: info,
      symbolName: () => this.symbolName(),
      newestTime: () => {
        const bars = this.chart.getDataList();
        return bars.length > 0 ? (bars[bars.length - 1]?.timestamp ?? null) : null;
      },
      resolution: () => ({ code: this.current, seconds: resolutionSeconds(this.current) }),
      firstCount: () => this.firstCount(),
      onLoading: (loading) => this.events.loading(loading),
      onHistory: (first, count) => this.events.history(first, count),
      onFailure: (reason, first) => this.fail('history', reason, first),
      onLiveBars: () => this.events.liveBars(),
      warn: (message) => this.events.warn(message),
    });
    this.loader = loader;
    this.chart.setSymbol({ ticker: this.symbolName(), pricePrecision: this.precision, volumePrecision: 0 });
    this.chart.setPeriod(parseResolution(this.current)?.period ?? { type: 'day', span: 1 });
    this.chart.setDataLoader(loader.loader());
  }

  /** With the visible-range feature, the first request asks for about a screenful of bars. */
  private firstCount(): number {
    return firstCount(
      this.sizeToView,
      this.chart.getSize('candle_pane', 'main')?.width ?? 0,
      this.chart.getBarSpace().bar,
    );
  }

  setResolution(resolution: ResolutionCode): boolean {
    const info = typeof resolution === 'string' ? parseResolution(resolution) : null;
    if (!info || resolution === this.current) return false;
    this.current = resolution;
    if (this.loader) {
      this.loader.nextGeneration();
      this.chart.setPeriod(info.period);
    }
    this.events.resolutionChanged(resolution);
    return true;
  }
}
