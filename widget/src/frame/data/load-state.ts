// What the chart tells the trader about its data, and when it is ready. Ready means that the chart is
// set up and its first history request has settled, drawn, empty or failed, so that the chart screen's
// ready work (reporting resolution changes among it) runs even when the first load fails.
import type { LocaleTable } from '../../shared/locales/table';
import type { OlderRetry } from './older-retry';
import type { Status } from './status';

export class LoadState {
  isReady = false;

  constructor(
    private readonly win: Window,
    private readonly status: Status,
    private readonly older: OlderRetry,
    private readonly texts: LocaleTable,
    private readonly barCount: () => number,
    private readonly ready: () => void,
  ) {
    status.setEmpty(true);
  }

  loading(loading: boolean): void {
    if (loading && this.barCount() === 0) {
      this.status.show('loading', this.texts.loading);
      this.status.setEmpty(true);
    } else if (!loading && this.status.kind() === 'loading') this.status.clear();
  }

  /** A short text for the trader; the reason is for the app's developers, in the console. */
  failed(kind: 'symbol' | 'history', reason: string, first: boolean): void {
    console.error(
      `Chart widget: ${kind === 'symbol' ? 'the symbol' : 'history'} could not be loaded: ${reason}`,
    );
    // An older page that failed leaves the bars in view: the Retry goes to the left edge.
    if (kind === 'history' && !first && this.barCount() > 0) {
      this.older.show();
      return;
    }
    this.status.show('failed', kind === 'symbol' ? this.texts.symbolFailed : this.texts.historyFailed);
    this.status.setEmpty(this.barCount() === 0);
    if (first) this.markReady();
  }

  history(first: boolean): void {
    this.older.hide();
    if (this.barCount() === 0) {
      this.status.show('empty', this.texts.noData);
      this.status.setEmpty(true);
    } else {
      this.barsShown();
    }
    if (first) this.markReady();
  }

  /** Bars are shown: no message about missing bars holds any longer. */
  barsShown(): void {
    if (this.barCount() === 0) return;
    this.status.setEmpty(false);
    if (this.status.kind() !== null) this.status.clear();
  }

  private markReady(): void {
    if (this.isReady) return;
    this.win.requestAnimationFrame(() => {
      if (this.isReady) return;
      this.isReady = true;
      this.ready();
    });
  }
}
