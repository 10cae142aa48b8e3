// The market, the bars it has drawn, and what the stage says while they load or fail.
import { textOf } from '../../shared/text';
import { LoadState } from '../data/load-state';
import { Market } from '../data/market';
import { OlderRetry } from '../data/older-retry';
import { ShownBars } from '../data/shown-bars';
import { Status } from '../data/status';
import type { Adds, Needs } from './parts';

export function attachMarket({
  host,
  win,
  events,
  chart,
  features,
  decimals,
}: Needs<'host' | 'win' | 'events' | 'chart' | 'features' | 'decimals'>): Adds<'market' | 'bars'> {
  const { options } = host;
  const market = new Market(
    win,
    chart,
    options.datafeed,
    textOf(options.symbol),
    options.interval,
    features.sizeFirstRequestToView,
    decimals,
    {
      configured: (list) => events.emit('configured', list),
      resolved: (info) => events.emit('resolved', info),
      loading: (loading) => events.emit('loading', loading),
      failed: (kind, reason, first) => events.emit('failed', { kind, reason, first }),
      history: (first) => events.emit('history', { first }),
      liveBars: () => events.emit('liveBars'),
      resolutionChanged: (code) => events.emit('resolutionChanged', code),
      warn: (message) => console.warn(message),
    },
  );
  const bars = new ShownBars(chart, market);
  events.on('history', ({ first }) => {
    if (!first) return;
    bars.settle();
    // The chart lays out new bars in one pass: it builds the price ticks for the bars that fit beside
    // the empty chart's axis, and then widens the axis for them. Laid out as for a resize, the axis is
    // measured and the ticks made again, so that the first frame is the final one.
    chart.resize();
  });
  // Live bars come only for the resolution shown, and after its first history has settled.
  events.on('liveBars', () => bars.settle());
  return { market, bars };
}

export function attachLoadState({
  win,
  events,
  layout,
  texts,
  market,
  bars,
}: Needs<'win' | 'events' | 'layout' | 'texts' | 'market' | 'bars'>): Adds<'status' | 'older' | 'load'> {
  const status = new Status(layout.stage, texts, () => market.retry());
  const older = new OlderRetry(layout.stage, texts, () => market.retryOlder());
  const load = new LoadState(
    win,
    status,
    older,
    texts,
    () => bars.list().length,
    () => events.emit('ready'),
  );
  events.on('loading', (loading) => load.loading(loading));
  events.on('failed', ({ kind, reason, first }) => load.failed(kind, reason, first));
  events.on('history', ({ first }) => load.history(first));
  events.on('liveBars', () => load.barsShown());
  events.on('resolutionChanged', () => older.hide());
  return { status, older, load };
}
