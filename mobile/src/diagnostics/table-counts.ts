// The sizes of the chart screen's tables that live as long as the page, read from the objects start-up
// made: after any amount of traffic they are back where they started once the chart is idle. In the
// diagnostics mode `ChartDiagnostics.counts()` gives them, for watching a long session from the console.
import type { HostDatafeed } from '../host-datafeed';
import type { ResponseParser } from '../response-parser';

export interface TableCounts {
  /** The widget's live-bar subscriptions that the data feed holds. */
  liveBarSubscriptions: number;
  /** Requests with reply that wait for it in the page (Android; the iOS handlers hold their own). */
  awaitingReply: number;
}

/** Reads the counts from the entry object and the data feed it is shown; zero for what it was not shown. */
export class ChartTables {
  private parser: Partial<Pick<ResponseParser, 'relay'>> | undefined;
  private datafeed: Partial<Pick<HostDatafeed, 'listeners'>> | undefined;

  /** The entry object start-up installed: the chart screen's own holds the relay. */
  seeEntry(entry: object | undefined): void {
    this.parser = entry;
  }

  /** The data feed the widget was given. */
  seeDatafeed(datafeed: object): void {
    this.datafeed = datafeed;
  }

  counts(): TableCounts {
    return {
      liveBarSubscriptions: this.datafeed?.listeners?.size ?? 0,
      awaitingReply: this.parser?.relay?.pendingCount ?? 0,
    };
  }
}
