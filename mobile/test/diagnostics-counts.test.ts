// The diagnostics' table counts are read from what start-up made: the relay's waiting requests and the
// data feed's live-bar subscriptions, as the widget and the host change them.
import { expect, it, vi } from 'vitest';
import { ExportedChartParameters } from '../src/chart-parameters';
import { withDiagnostics } from '../src/diagnostics/bridge-watch';
import { initializeChart, type StartupEnvironment } from '../src/initialize-chart';
import type { Datafeed, WidgetOptions } from '../src/widget';
import { fakeAndroid, settle } from './fake-hosts';

class QuietWidget {
  static made: QuietWidget[] = [];
  constructor(readonly options: WidgetOptions) {
    QuietWidget.made.push(this);
  }
  onChartReady() {}
  subscribe() {}
}

it('follows the requests waiting for their reply and the subscriptions the widget holds', async () => {
  const host = fakeAndroid();
  const global: StartupEnvironment['global'] = { ChartWidget: QuietWidget as never };
  const env = withDiagnostics(
    {
      global,
      document: { getElementById: () => ({}) as HTMLElement },
      isDark: () => false,
      relay: host.env,
      setInterval: () => 0,
    },
    () => {},
  );
  const reply = (index: number, payload: string) =>
    global.responsesToTradingView?.receiveResponse(
      host.calls[index]?.args[0] as string,
      host.calls[index]?.args[1] as number,
      payload,
    );

  expect(env.tables.counts()).toEqual({ liveBarSubscriptions: 0, awaitingReply: 0 });
  const started = initializeChart(ExportedChartParameters.fromSearch('?symbol=EURUSD&platform=android'), env);
  expect(env.tables.counts()).toEqual({ liveBarSubscriptions: 0, awaitingReply: 1 });
  reply(0, '{}');
  // A second reply with the same nonce is dropped and leaves nothing behind.
  reply(0, '{}');
  await settle();
  expect(env.tables.counts()).toEqual({ liveBarSubscriptions: 0, awaitingReply: 1 });
  // The theme colours' reply is no palette: the chart says so and uses its own.
  const told = vi.spyOn(console, 'warn').mockImplementation(() => {});
  reply(1, '{}');
  await started;
  expect(told).toHaveBeenCalledOnce();
  told.mockRestore();

  const datafeed = QuietWidget.made[0]?.options.datafeed as Datafeed;
  const info = {} as never;
  datafeed.subscribeBars(info, '1', () => {}, 'a');
  datafeed.subscribeBars(info, '5', () => {}, 'b');
  datafeed.subscribeBars(info, '5', () => {}, 'b');
  expect(env.tables.counts()).toEqual({ liveBarSubscriptions: 2, awaitingReply: 0 });
  datafeed.unsubscribeBars('a');
  datafeed.unsubscribeBars('never');
  expect(env.tables.counts()).toEqual({ liveBarSubscriptions: 1, awaitingReply: 0 });
});
