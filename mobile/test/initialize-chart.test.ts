import { describe, expect, it } from 'vitest';
import { ExportedChartParameters } from '../src/chart-parameters';
import { setupResizeHandler } from '../src/index';
import { initializeChart, type StartupEnvironment } from '../src/initialize-chart';
import type { ChartApi, WidgetEventMap, WidgetOptions } from '../src/widget';
import { fakeAndroid, fakeIos, settle } from './fake-hosts';

class FakeWidget {
  static created: FakeWidget[] = [];
  readyCallbacks: (() => void)[] = [];
  resolutionHandlers: { handler: (r: string) => void; options?: { once?: boolean } }[] = [];
  events: Partial<Record<keyof WidgetEventMap, (value: never) => void>> = {};
  constructor(readonly options: WidgetOptions) {
    FakeWidget.created.push(this);
  }
  onChartReady(cb: () => void) {
    this.readyCallbacks.push(cb);
  }
  activeChart(): ChartApi {
    return {
      onResolutionChanged: () => ({
        subscribe: (handler: (r: string) => void, options?: { once?: boolean }) =>
          this.resolutionHandlers.push({ handler, options }),
        unsubscribe() {},
      }),
    } as unknown as ChartApi;
  }
  subscribe<K extends keyof WidgetEventMap>(event: K, handler: (value: WidgetEventMap[K]) => void) {
    this.events[event] = handler as (value: never) => void;
  }
}

function start(query: string, transport: 'android' | 'ios' = 'android') {
  FakeWidget.created = [];
  const host = transport === 'ios' ? fakeIos() : fakeAndroid();
  const container = { id: 'tv_chart_container' } as unknown as HTMLElement;
  const global: StartupEnvironment['global'] = { ChartWidget: FakeWidget as never };
  const env: StartupEnvironment = {
    global,
    document: { getElementById: (id: string) => (id === 'tv_chart_container' ? container : null) },
    isDark: () => false,
    relay: host.env,
  };
  const done = initializeChart(ExportedChartParameters.fromSearch(query), env);
  const inbound = () =>
    global.responsesToTradingView as { receiveResponse(n: string, nonce: number, p: string): void };
  const android = host as ReturnType<typeof fakeAndroid>;
  const ios = host as ReturnType<typeof fakeIos>;
  const sent = () =>
    transport === 'ios'
      ? ios.posts.map((p) => [p.record.name, p.record.payload])
      : android.calls.map((c) => [c.args[0], c.args.at(-1)]);
  const reply = (index: number, payload: string) => {
    if (transport === 'ios') ios.posts[index]?.reply?.resolve(payload);
    else inbound().receiveResponse('r', android.calls[index]?.args[1] as number, payload);
  };
  const widget = () => FakeWidget.created[0] as FakeWidget;
  return { done, sent, reply, widget, global, container };
}

describe('initializeChart', () => {
  it('installs the entry object, asks for settings first and creates the widget after the reply', async () => {
    const s = start('?symbol=EUR%2FUSD&platform=android&locale=de&resolution=60');
    expect(s.global.responsesToTradingView).toBeDefined();
    expect(s.sent()).toEqual([['getInitialSettings', '']]);
    await settle();
    expect(FakeWidget.created).toEqual([]);
    s.reply(
      0,
      JSON.stringify({ initialSettings: JSON.stringify({ chartproperties: '{"timezone":"Asia/Tokyo"}' }) }),
    );
    const screen = await s.done;
    const { datafeed, settingsStore, ...options } = s.widget().options;
    expect(datafeed).toBe(screen.datafeed);
    expect(settingsStore).toBe(screen.settingsStore);
    expect(options).toEqual({
      fullscreen: true,
      symbol: 'EUR/USD',
      interval: '60',
      container: s.container,
      libraryPath: 'charting_library/',
      locale: 'de',
      timeFrames: [],
      timezone: 'Asia/Tokyo',
      disabledFeatures: [
        'use_localstorage_for_settings',
        'header_compare',
        'header_fullscreen_button',
        'header_screenshot',
        'header_symbol_search',
        'header_quick_search',
        'items_favoriting',
        'show_object_tree',
        'adaptive_logo',
        'create_volume_indicator_by_default',
        'go_to_date',
      ],
      enabledFeatures: [
        'iframe_loading_compatibility_mode',
        'determine_first_data_request_size_using_visible_range',
      ],
      theme: 'light',
    });
  });

  it.each([
    ['android', 'android', 2],
    ['ios', 'ios', 1],
    ['web', 'android', 1],
    ['Android', 'android', 1],
    ['', 'android', 1],
  ] as const)('platform %j: %s transport, %d switched-on features', async (platform, transport, count) => {
    const s = start(`?symbol=A&platform=${platform}`, transport);
    s.reply(0, '{}');
    await s.done;
    expect(s.widget().options.enabledFeatures).toHaveLength(count);
    expect(s.widget().options.enabledFeatures.at(-1)).toBe(
      'determine_first_data_request_size_using_visible_range',
    );
  });

  it('creates the widget without a time zone when none was stored, with the launch defaults', async () => {
    const s = start('?symbol=A&platform=ios', 'ios');
    s.reply(0, '{"initialSettings":"{}"}');
    await s.done;
    expect('timezone' in s.widget().options).toBe(false);
    expect(s.widget().options).toMatchObject({ interval: '1', locale: 'en', theme: 'light' });
  });

  it('sends resolution changes after chart ready and plus taps with their price', async () => {
    const s = start('?symbol=A&platform=android');
    s.reply(0, '{}');
    await s.done;
    s.widget().events.onPlusClick?.({ price: 1.2381 } as never);
    expect(s.widget().resolutionHandlers).toEqual([]);
    for (const ready of s.widget().readyCallbacks) ready();
    const [subscription] = s.widget().resolutionHandlers;
    expect(subscription?.options?.once).toBeFalsy();
    subscription?.handler('1D');
    subscription?.handler('5');
    expect(s.sent().slice(1)).toEqual([
      ['handleNewOrderButtonClick', '{"price":1.2381}'],
      ['resolutionChanged', '{"resolution":"1D"}'],
      ['resolutionChanged', '{"resolution":"5"}'],
    ]);
  });

  it('routes live bars to the data feed once it is registered, and drops those pushed before', async () => {
    const s = start('?symbol=A&platform=android');
    const parser = s.global.responsesToTradingView as { receiveDetachedResponse(n: string, p: string): void };
    const bar = { time: 60_000, open: 1, high: 1, low: 1, close: 1 };
    parser.receiveDetachedResponse('updateLatest', JSON.stringify({ bar, resolution: '1' }));
    s.reply(0, '{}');
    const screen = await s.done;
    const got: unknown[] = [];
    screen.datafeed.subscribeBars({ name: 'A' }, '1', (b) => got.push(b), 'x');
    parser.receiveDetachedResponse('updateLatest', JSON.stringify({ bar, resolution: '1' }));
    expect(got).toEqual([bar]);
  });

  it.each([
    ['a null settings reply', 'null'],
    ['an unreadable settings reply', '{'],
    ['an empty settings text', '{"initialSettings":""}'],
    ['unreadable chart properties', '{"initialSettings":{"chartproperties":"{"}}'],
  ])('ends at the failing step on %s: no widget', async (_, payload) => {
    const s = start('?symbol=A&platform=android');
    s.reply(0, payload);
    await expect(s.done).rejects.toThrow();
    expect(FakeWidget.created).toEqual([]);
    expect(s.sent()).toEqual([['getInitialSettings', '']]);
  });

  it('ends when the page has no widget constructor', async () => {
    const s = start('?symbol=A&platform=android');
    delete s.global.ChartWidget;
    s.reply(0, '{}');
    await expect(s.done).rejects.toBeInstanceOf(TypeError);
  });

  it('waits for ever when the host never answers the settings request', async () => {
    const s = start('?symbol=A&platform=android');
    let finished = false;
    s.done.finally(() => {
      finished = true;
    });
    await settle();
    expect(finished).toBe(false);
    expect(FakeWidget.created).toEqual([]);
  });
});

describe('setupResizeHandler', () => {
  it('sets the frame inside the container to the full view height on every resize', () => {
    const listeners: (() => void)[] = [];
    const frame = { style: { height: '' } };
    let framed = false;
    const win = { addEventListener: (_: string, listener: () => void) => void listeners.push(listener) };
    const doc = {
      getElementById: (id: string) =>
        id === 'tv_chart_container' ? { querySelector: () => (framed ? frame : null) } : null,
    };
    setupResizeHandler(win, doc as never);
    for (const resize of listeners) resize();
    expect(frame.style.height).toBe('');
    framed = true;
    for (const height of ['40px', '100vh']) {
      frame.style.height = height;
      for (const resize of listeners) resize();
      expect(frame.style.height).toBe('100vh');
    }
  });
});
