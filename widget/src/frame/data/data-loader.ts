// The chart's data loader over the data feed. Each load is tagged with the generation of the shown
// resolution: an answer that arrives after the resolution changed is dropped, because the chart has
// already reset its loading state and would otherwise mix two resolutions. Answers never reach the
// chart inside its own call, since an immediate answer makes the chart jump and load in a loop: pages
// and empty answers come on a later task, the first history once the feed's promise settles. A live bar
// that cannot be drawn is dropped with a console warning, and the bars after it are drawn as usual.
import type { DataLoader, DataLoaderGetBarsParams, KLineData } from 'klinecharts';
import type { Datafeed, SymbolInfo } from '../../../../mobile/src/widget';
import { LiveBarCheck } from './bars';
import { loadHistoryPage } from './history';

export interface LoaderContext {
  win: Window;
  datafeed: Datafeed;
  symbolInfo: SymbolInfo;
  /** The symbol's name as text, even when the record's name is not. */
  symbolName(): string;
  resolution(): { code: string; seconds: number };
  /** Time of the newest bar shown, null without bars. */
  newestTime(): number | null;
  firstCount(): number;
  onLoading(loading: boolean): void;
  onHistory(first: boolean, barCount: number): void;
  onFailure(reason: string, first: boolean): void;
  /** Live bars have been handed to the chart. */
  onLiveBars(): void;
  warn(message: string): void;
}

const PAGE_COUNT = 300;
// Dropped live bars are reported this many times per subscription, then counted silently.
const WARNINGS_PER_LISTENER = 5;

export class FeedLoader {
  private generation = 0;
  private firstOfGeneration = true;
  private listener: {
    guid: string;
    pending: Map<number, KLineData>;
    scheduled: boolean;
    dropped: number;
  } | null = null;
  private guidCount = 0;
  /** The older page that failed, asked again on Retry; the chart waits for it meanwhile. */
  private failedOlder: DataLoaderGetBarsParams | null = null;

  constructor(private readonly context: LoaderContext) {}

  /** Asks again for the older page that failed; false when there is none. */
  retryOlder(): boolean {
    const params = this.failedOlder;
    this.failedOlder = null;
    if (!params) return false;
    this.getBars(params);
    return true;
  }

  /** Call before the chart changes period, so that answers still on their way are dropped. */
  nextGeneration(): void {
    this.generation++;
    this.failedOlder = null;
    this.firstOfGeneration = true;
    this.unsubscribe();
  }

  /** Before the chart asks again from the start (Retry): the next request is a first one again. */
  restart(): void {
    this.generation++;
    this.failedOlder = null;
    this.firstOfGeneration = true;
  }

  loader(): DataLoader {
    return {
      getBars: (params) => this.getBars(params),
      subscribeBar: ({ callback }) => this.subscribe(callback),
      unsubscribeBar: () => this.unsubscribe(),
    };
  }

  private getBars(params: DataLoaderGetBarsParams): void {
    const { win, datafeed, symbolInfo } = this.context;
    const generation = this.generation;
    const answer = (bars: KLineData[], more: boolean) =>
      win.setTimeout(() => {
        if (generation === this.generation) params.callback(bars, { forward: more, backward: false });
      });
    if (params.type !== 'init' && params.type !== 'forward') {
      answer([], false);
      return;
    }
    const { code, seconds } = this.context.resolution();
    const first = this.firstOfGeneration;
    this.firstOfGeneration = false;
    const to =
      params.type === 'init' || params.timestamp === null
        ? Math.ceil(Date.now() / 1000)
        : Math.floor(params.timestamp / 1000);
    const countBack = params.type === 'init' ? this.context.firstCount() : PAGE_COUNT;
    this.context.onLoading(true);
    loadHistoryPage(
      datafeed,
      {
        symbolInfo,
        resolution: code,
        seconds,
        to,
        countBack,
        firstDataRequest: first,
      },
      this.context.warn,
    ).then(
      (page) => {
        if (generation !== this.generation) return;
        this.context.onLoading(false);
        if (params.type === 'init') {
          // Past the chart's call already: handed over at once, it is drawn in the coming frame
          // rather than one frame later.
          params.callback(page.bars, { forward: page.more, backward: false });
          this.context.onHistory(true, page.bars.length);
          return;
        }
        answer(page.bars, page.more);
        win.setTimeout(() => {
          if (generation === this.generation) this.context.onHistory(false, page.bars.length);
        });
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.context.onLoading(false);
        const reason = error instanceof Error ? error.message : String(error);
        if (params.type === 'forward') {
          // Not answered yet: the chart keeps its bars and stays usable, and it takes the page
          // when a Retry brings it. Answered empty, it would never ask for older bars again.
          this.failedOlder = params;
          this.context.onFailure(reason, false);
          return;
        }
        this.context.onFailure(reason, true);
        answer([], false);
      },
    );
  }

  private subscribe(callback: (bar: KLineData) => void): void {
    this.unsubscribe();
    const { datafeed, symbolInfo, win } = this.context;
    const guid = `${this.context.symbolName()}_#_${this.context.resolution().code}_#_${++this.guidCount}`;
    const listener = { guid, pending: new Map<number, KLineData>(), scheduled: false, dropped: 0 };
    const check = new LiveBarCheck(this.context.resolution().seconds * 1000);
    this.listener = listener;
    // Ticks can come far faster than frames: the first of a frame goes to the chart at once, so that the
    // chart draws it in that frame as it would a bar given straight to it, and later ones wait for the
    // flush, whose frame callback comes before the chart's draw, as the latest state of each bar.
    const flush = () => {
      listener.scheduled = false;
      if (this.listener !== listener) return;
      const bars = [...listener.pending.values()].sort((a, b) => a.timestamp - b.timestamp);
      listener.pending.clear();
      for (const bar of bars) callback(bar);
      if (bars.length > 0) this.context.onLiveBars();
    };
    const drop = (bar: unknown, reason: string) => {
      listener.dropped++;
      if (listener.dropped > WARNINGS_PER_LISTENER) return;
      const time = (bar as { time?: unknown } | null)?.time;
      this.context.warn(
        `Chart widget: dropped a live bar (time ${String(typeof time === 'number' ? time : typeof time)}) because ${reason}.` +
          (listener.dropped === WARNINGS_PER_LISTENER ? ' Further dropped bars are not reported.' : ''),
      );
    };
    datafeed.subscribeBars(
      symbolInfo,
      this.context.resolution().code,
      (bar) => {
        if (this.listener !== listener) return;
        // A loop, not a spread into Math.max: no list is made per tick.
        let newest = this.context.newestTime();
        for (const time of listener.pending.keys()) if (newest === null || time > newest) newest = time;
        const verdict = check.judge(bar, newest, Date.now());
        for (const { bar: lost, reason } of verdict.dropped) drop(lost, reason);
        for (const record of verdict.take) {
          if (listener.scheduled) {
            listener.pending.set(record.timestamp, record);
            continue;
          }
          listener.scheduled = true;
          win.requestAnimationFrame(flush);
          callback(record);
          this.context.onLiveBars();
        }
      },
      guid,
    );
  }

  private unsubscribe(): void {
    if (!this.listener) return;
    const { guid } = this.listener;
    this.listener = null;
    this.context.datafeed.unsubscribeBars(guid);
  }
}
