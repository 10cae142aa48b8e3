// Asks the data feed for history, page by page as the user pans back. Periods are in seconds; an empty
// answer without noData means a gap (a weekend, a holiday), so the window moves further back a few
// times before giving up; noData with nextTime jumps straight to that bar.

import type { KLineData } from 'klinecharts';
import type { Datafeed, HistoryMetadata, SymbolInfo, UnixSeconds } from '../../../../mobile/src/widget';
import { textOf } from '../../shared/text';
import { toChartBars } from './bars';

const GAP_STEPS = 5;

export interface HistoryPage {
  bars: KLineData[];
  more: boolean;
}

export interface HistoryRequest {
  symbolInfo: SymbolInfo;
  resolution: string;
  seconds: number;
  /** End of the window, exclusive, in seconds. */
  to: number;
  countBack: number;
  firstDataRequest: boolean;
}

function ask(
  datafeed: Datafeed,
  request: HistoryRequest,
  from: number,
  to: number,
  first: boolean,
): Promise<{ bars: unknown; meta: HistoryMetadata | undefined }> {
  return new Promise((resolve, reject) => {
    let answered = false;
    const once =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (answered) return;
        answered = true;
        fn(...args);
      };
    datafeed.getBars(
      request.symbolInfo,
      request.resolution,
      {
        from: from as UnixSeconds,
        to: to as UnixSeconds,
        countBack: request.countBack,
        firstDataRequest: first,
      },
      once((bars, meta) => resolve({ bars, meta })),
      once((reason) => reject(new Error(textOf(reason, 'no reason given')))),
    );
  });
}

/** One warning per answer for the bars of history that cannot be drawn, naming the first of them. */
function reportDropped(dropped: { bar: unknown; reason: string }[], warn: (message: string) => void): void {
  const first = dropped[0];
  if (!first) return;
  const time = (first.bar as { time?: unknown } | null)?.time;
  warn(
    `Chart widget: dropped ${dropped.length === 1 ? 'a bar' : `${dropped.length} bars`} of history (time ${String(typeof time === 'number' ? time : typeof time)}) because ${first.reason}.`,
  );
  dropped.length = 0;
}

/** One page of history ending before `request.to`. Rejects with the data feed's reason. */
export async function loadHistoryPage(
  datafeed: Datafeed,
  request: HistoryRequest,
  warn: (message: string) => void = () => {},
): Promise<HistoryPage> {
  const dropped: { bar: unknown; reason: string }[] = [];
  let to = request.to;
  let first = request.firstDataRequest;
  for (let step = 0; step < GAP_STEPS; step++) {
    const from = to - request.countBack * request.seconds;
    const { bars, meta } = await ask(datafeed, request, from, to, first);
    first = false;
    const page = toChartBars(bars, to * 1000, (bar, reason) => dropped.push({ bar, reason }));
    reportDropped(dropped, warn);
    if (meta?.noData === true) {
      const next = meta.nextTime;
      if (page.length > 0) return { bars: page, more: false };
      if (typeof next === 'number' && Number.isFinite(next) && next < to * 1000) {
        to = Math.floor(next / 1000) + 1;
        continue;
      }
      return { bars: [], more: false };
    }
    if (page.length > 0) return { bars: page, more: true };
    to = from;
  }
  return { bars: [], more: false };
}
