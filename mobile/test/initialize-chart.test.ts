/*
 * Runs start-up from the launch address to chart ready against a fake host and a fake widget, and
 * checks which requests go out, in what order, and what the widget is created with. start()
 * launches initializeChart without awaiting it and hands back controls: a test answers the
 * settings request, lets the queue run, answers the theme colours and only then finds a widget.
 * Requests are read from the host's record, while pushes enter through the object that start-up
 * installs on the page. Chart ready comes when the test runs the callbacks the widget collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExportedChartParameters } from '../src/chart-parameters';
import { setupResizeHandler } from '../src/index';
import {
  failedAtBridge,
  initializeChart,
  prepareWidgetFrame,
  type StartupEnvironment,
} from '../src/initialize-chart';
import type { ChartApi, WidgetEventMap, WidgetOptions } from '../src/widget';
import { fakeAndroid, fakeIos, settle } from './fake-hosts';

class FakeWidget {
  static created: FakeWidget[] = [];
  /** Theme, colour and style-variable calls, in order. */
  styleCalls: unknown[][] = [];
  /**
   * Nothing runs these by itself. A test calls them by hand, which lets it look at the state
   * between the creation of the widget and chart ready.
   */
  readyCallbacks: (() => void)[] = [];
  resolutionHandlers: { handler: (r: string) => void; options?: { once?: boolean } }[] = [];
  events: Partial<Record<keyof WidgetEventMap, (value: never) => void>> = {};
  constructor(readonly options: WidgetOptions) {
    FakeWidget.created.push(this);
  }
  onChartReady(cb: () => void) {
    this.readyCallbacks.push(cb);
  }
  /** The user picks a resolution: every subscriber hears it, and one subscribed once is gone after. */
  changeResolution(code: string) {
    // The list is taken and replaced before any handler runs. A one-time subscriber therefore
    // still hears this change, and a handler that subscribes again while it runs lands in the new
    // list: it is kept for the next change and not called twice for this one.
    const called = this.resolutionHandlers;
    this.resolutionHandlers = called.filter((s) => s.options?.once !== true);
    for (const { handler } of called) handler(code);
  }
  shapes: string[] = [];
  /** What the chart shows; the launch code unless a test says otherwise. */
  shown?: string;
  activeChart(): ChartApi {
    // A new object at each call, with the shapes and handlers kept on the widget, so a test finds
    // them whichever chart object the code used.
    return {
      resolution: () => this.shown ?? this.options.interval,
      createShape: (_: unknown, options: { text: string }) => {
        this.shapes.push(options.text);
        return `L${this.shapes.length}`;
      },
      removeEntity() {},
      createStudy: () => Promise.resolve(null),
      onVisibleRangeChanged: () => ({ subscribe() {} }),
      onResolutionChanged: () => ({
        subscribe: (handler: (r: string) => void, options?: { once?: boolean }) =>
          this.resolutionHandlers.push({ handler, options }),
        unsubscribe() {},
      }),
    } as unknown as ChartApi;
  }
  subscribe<K extends keyof WidgetEventMap>(event: K, handler: (value: WidgetEventMap[K]) => void) {
    // Holds one handler for each event: a later subscription to the same event replaces the
    // earlier one.
    this.events[event] = handler as (value: never) => void;
  }
  changeTheme(name: string) {
    this.styleCalls.push(['changeTheme', name]);
    return Promise.resolve();
  }
  customThemes() {
    return Promise.resolve({
      applyCustomThemes: (colors: unknown) => void this.styleCalls.push(['applyCustomThemes', colors]),
    });
  }
  setCSSCustomProperty(name: string, value: string) {
    this.styleCalls.push(['setCSSCustomProperty', name, value]);
  }
}

const ramps = (shades: unknown[]) =>
  Object.fromEntries(
    ['color1', 'color2', 'color3', 'color4', 'color5', 'color6', 'color7'].map((k) => [k, shades]),
  );
const THEME_COLORS = JSON.stringify({
  light: { white: '#fff', ...ramps(['#a', null]) },
  dark: { white: null, ...ramps([null, '#b']) },
});
/**
 * What start-up should make of THEME_COLORS: a null shade inside a ramp becomes an empty string
 * and keeps its place, while a null white stays null.
 */
const PREPARED_COLORS = {
  light: { white: '#fff', ...ramps(['#a', '']) },
  dark: { white: null, ...ramps(['', '#b']) },
};

function start(query: string, transport: 'android' | 'ios' = 'android') {
  // The list is static and outlives a test. Without the reset, widget() would return the widget of
  // an earlier test.
  FakeWidget.created = [];
  const host = transport === 'ios' ? fakeIos() : fakeAndroid();
  const container = { id: 'tv_chart_container' } as unknown as HTMLElement;
  const global: StartupEnvironment['global'] = { ChartWidget: FakeWidget as never };
  const env: StartupEnvironment = {
    global,
    document: { getElementById: (id: string) => (id === 'tv_chart_container' ? container : null) },
    isDark: () => false,
    relay: host.env,
    // Never runs its callback, so nothing periodic can add requests to the recorded list.
    setInterval: () => 0,
  };
  // Not awaited, since it waits for replies the test has yet to give. The entry object is
  // installed by the time this call returns, so inbound() can be used at once.
  const done = initializeChart(ExportedChartParameters.fromSearch(query), env);
  const inbound = () =>
    global.responsesToTradingView as {
      receiveResponse(n: string, nonce: number, p: string): void;
      receiveDetachedResponse(n: string, p: string): void;
    };
  const android = host as ReturnType<typeof fakeAndroid>;
  const ios = host as ReturnType<typeof fakeIos>;
  // On Android the nonce sits between the name and the payload when a reply is awaited, so the
  // payload is read as the last argument.
  const sent = () =>
    transport === 'ios'
      ? ios.posts.map((p) => [p.record.name, p.record.payload])
      : android.calls.map((c) => [c.args[0], c.args.at(-1)]);
  // The index counts all requests sent, including those that expect no reply. iOS settles the
  // promise that postMessage returned; Android calls the entry object with the request's nonce and
  // the made-up name 'r', which works because a reply is matched by its nonce.
  const reply = (index: number, payload: string) => {
    if (transport === 'ios') ios.posts[index]?.reply?.resolve(payload);
    else inbound().receiveResponse('r', android.calls[index]?.args[1] as number, payload);
  };
  /** Answers the two start-up requests in turn. */
  const answerStartup = async (settings = '{}', colors = THEME_COLORS) => {
    reply(0, settings);
    // The theme colours are asked for only after the settings reply has been handled. Without this
    // pause request 1 would not exist yet and its reply would go nowhere.
    await settle();
    reply(1, colors);
  };
  /** Answers the latest "getCSSProperties" that has no answer yet. */
  const answered = new Set<number>();
  const replyStyles = (payload: string) => {
    const names = sent().map(([name]) => name);
    // Takes the first request, in order of sending, that this helper has not answered, so repeated
    // calls work through them one by one. Replies given through reply() are not noted in the set.
    const index = names.findIndex((name, i) => name === 'getCSSProperties' && !answered.has(i));
    answered.add(index);
    reply(index, payload);
  };
  const push = (name: string, payload: string) => inbound().receiveDetachedResponse(name, payload);
  const widget = () => FakeWidget.created[0] as FakeWidget;
  return { done, sent, reply, answerStartup, replyStyles, push, widget, global, container, host };
}

describe('initializeChart', () => {
  it('installs the entry object, asks for settings first and creates the widget after the reply', async () => {
    const s = start('?symbol=EUR%2FUSD&platform=android&locale=de&resolution=60');
    expect(s.global.responsesToTradingView).toBeDefined();
    expect(s.sent()).toEqual([['getInitialSettings', '']]);
    await settle();
    expect(FakeWidget.created).toEqual([]);
    // The time zone sits three layers deep: the reply is JSON, its initialSettings is JSON text,
    // and chartproperties inside that is JSON text again.
    s.reply(
      0,
      JSON.stringify({ initialSettings: JSON.stringify({ chartproperties: '{"timezone":"Asia/Tokyo"}' }) }),
    );
    await settle();
    expect(s.sent()).toEqual([
      ['getInitialSettings', ''],
      ['getThemeColors', ''],
    ]);
    expect(FakeWidget.created).toEqual([]);
    s.reply(1, THEME_COLORS);
    const screen = await s.done;
    const { options } = s.widget();
    expect(options.datafeed).toBe(screen.datafeed);
    expect(options.settingsStore).toBe(screen.settingsStore);
    expect(s.sent().slice(2)).toEqual([['positionIndicatorsRequest', '']]);
    // The metadata arrives after the widget was given its options, so the provider cannot carry a
    // list fixed at creation.
    screen.positionRenderer.handleMetadata({ positionsString: 'Open' });
    expect((await options.customIndicatorsProvider?.())?.map((i) => i.name)).toEqual(['Open']);
    // What the launch address and the host's replies decide, and where the widget finds its frame.
    expect(options).toMatchObject({
      libraryPath: 'charting_library/',
      fullscreen: true,
      timeFrames: [],
      symbol: 'EUR/USD',
      interval: '60',
      container: s.container,
      locale: 'de',
      timezone: 'Asia/Tokyo',
      theme: 'light',
      customThemes: PREPARED_COLORS,
    });
    expect(screen.themeColors).toEqual(PREPARED_COLORS);
  });

  it('keeps settings out of the page, search and volume off, the toolbar and the legend on', async () => {
    const s = start('?symbol=A&platform=ios', 'ios');
    await s.answerStartup();
    await s.done;
    const { disabledFeatures } = s.widget().options;
    expect(disabledFeatures).toEqual(
      expect.arrayContaining([
        'use_localstorage_for_settings',
        'header_symbol_search',
        'create_volume_indicator_by_default',
      ]),
    );
    // The legend carries the positions' entry, the toolbar the resolutions.
    for (const kept of ['header_widget', 'header_resolutions', 'legend_widget'])
      expect(disabledFeatures).not.toContain(kept);
  });

  // The second column is the fake host that answers. In this table only 'ios' uses the iOS
  // transport; 'web', 'Android' with a capital and an empty platform talk over the Android one,
  // yet do not get the frame loading mode, which goes with the exact word 'android'.
  it.each([
    ['android', 'android', true],
    ['ios', 'ios', false],
    ['web', 'android', false],
    ['Android', 'android', false],
    ['', 'android', false],
  ] as const)('platform %j: %s transport, frame loading mode %s', async (platform, transport, framed) => {
    const s = start(`?symbol=A&platform=${platform}`, transport);
    await s.answerStartup();
    await s.done;
    const features = s.widget().options.enabledFeatures;
    expect(features.includes('iframe_loading_compatibility_mode')).toBe(framed);
    expect(features).toContain('determine_first_data_request_size_using_visible_range');
  });

  it('creates the widget without a time zone when none was stored, with the launch defaults', async () => {
    const s = start('?symbol=A&platform=ios', 'ios');
    await s.answerStartup('{"initialSettings":"{}"}');
    await s.done;
    // Looks for the key itself, since reading the value could not tell an absent key from one set
    // to undefined.
    expect('timezone' in s.widget().options).toBe(false);
    expect(s.widget().options).toMatchObject({ interval: '1', locale: 'en', theme: 'light' });
  });

  it('sends resolution changes after chart ready and plus taps with their price', async () => {
    const s = start('?symbol=A&platform=android');
    await s.answerStartup();
    await s.done;
    // A plus tap is sent on before chart ready, whereas nothing listens for resolution changes
    // until then, as the empty handler list shows.
    s.widget().events.onPlusClick?.({ price: 1.2381 } as never);
    expect(s.widget().resolutionHandlers).toEqual([]);
    for (const ready of s.widget().readyCallbacks) ready();
    // Two changes in a row, so that a listener which heard only the first would be found out.
    s.widget().changeResolution('1D');
    s.widget().changeResolution('5');
    expect(s.sent().slice(2)).toEqual([
      ['positionIndicatorsRequest', ''],
      ['handleNewOrderButtonClick', '{"price":1.2381}'],
      ['getCSSProperties', ''],
      ['resolutionChanged', '{"resolution":"1D"}'],
      ['resolutionChanged', '{"resolution":"5"}'],
    ]);
  });

  // The host went on pushing bars for the code it knew, all dropped, and reopened at it next time.
  it.each([
    ['a launch code the widget replaced', '&resolution=1H', '60'],
    ['a code picked before chart ready', '&resolution=5', '1D'],
    ['the default code replaced', '', '1D'],
  ])('reports %s once, as soon as it listens for changes', async (_, query, shown) => {
    const s = start(`?symbol=A&platform=ios${query}`, 'ios');
    await s.answerStartup();
    await s.done;
    // Set between the creation of the widget and chart ready, without any change event. Start-up
    // can notice it only by comparing codes once the chart is ready: launched with 1H and showing
    // 60, it sends one resolutionChanged with 60.
    s.widget().shown = shown;
    for (const ready of s.widget().readyCallbacks) ready();
    expect(s.sent().slice(3)).toEqual([
      ['getCSSProperties', ''],
      ['resolutionChanged', `{"resolution":"${shown}"}`],
    ]);
  });

  it('routes live bars to the data feed once it is registered, and drops those pushed before', async () => {
    const s = start('?symbol=A&platform=android');
    const parser = s.global.responsesToTradingView as { receiveDetachedResponse(n: string, p: string): void };
    const bar = { time: 60_000, open: 1, high: 1, low: 1, close: 1 };
    // Pushed while start-up still waits for its first reply, when no data feed is registered. The
    // list got ends with one bar and not two, so the early one is not kept for later.
    parser.receiveDetachedResponse('updateLatest', JSON.stringify({ bar, resolution: '1' }));
    await s.answerStartup();
    const screen = await s.done;
    const got: unknown[] = [];
    screen.datafeed.subscribeBars({ name: 'A' }, '1', (b) => got.push(b), 'x');
    parser.receiveDetachedResponse('updateLatest', JSON.stringify({ bar, resolution: '1' }));
    expect(got).toEqual([bar]);
  });

  it.each([
    ['a reply that is not JSON', '{', [], 'Stored setting initialSettings left out: not JSON'],
    ['a null reply', 'null', [], 'Stored setting initialSettings left out: not an object'],
    [
      'an empty settings text',
      '{"initialSettings":""}',
      [],
      'Stored setting initialSettings left out: not JSON',
    ],
    [
      'chart properties cut short',
      JSON.stringify({ initialSettings: { chartproperties: '{"timezone":"Asia/To', k: 'v' } }),
      ['k'],
      'Stored setting chartproperties left out: not JSON',
    ],
  ])('starts from the defaults on %s and says which key it left out', async (_, payload, kept, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = start('?symbol=A&platform=android');
    await s.answerStartup(payload);
    await s.done;
    // In the last row only chartproperties is cut short, and its neighbour k survives: an
    // unreadable value costs its own key and not the whole store.
    expect(Object.keys(s.widget().options.settingsStore.initialSettings ?? {})).toEqual(kept);
    expect('timezone' in s.widget().options).toBe(false);
    expect(warn.mock.calls).toEqual([[warning]]);
    warn.mockRestore();
  });

  it('has the frame placed early in the container and from the path the widget is then created with', async () => {
    const s = start('?symbol=A&platform=android');
    const prepare = vi.fn();
    const ChartWidget = Object.assign(() => {}, { prepare }) as never;
    const byId = (id: string) => (id === 'tv_chart_container' ? s.container : null);
    // Three calls but one result: without the container, or without the widget constructor, the
    // call does nothing and does not throw.
    prepareWidgetFrame({ global: { ChartWidget }, document: { getElementById: byId } });
    prepareWidgetFrame({ global: { ChartWidget }, document: { getElementById: () => null } });
    prepareWidgetFrame({ global: {}, document: { getElementById: byId } });
    await s.answerStartup();
    await s.done;
    const { container, libraryPath } = s.widget().options;
    // The expected arguments are taken from the options of a full start-up, so the test fails if
    // the early frame and the widget ever disagree on container or path.
    expect(prepare.mock.calls).toEqual([[container, libraryPath]]);
  });

  it('ends when the page has no widget constructor', async () => {
    const s = start('?symbol=A&platform=android');
    // Removed after start-up began, which still matters because the constructor is looked up only
    // when the widget is about to be made. Both requests go out before the failure.
    delete s.global.ChartWidget;
    await s.answerStartup();
    await expect(s.done).rejects.toBeInstanceOf(TypeError);
  });

  it('waits for ever when the host never answers the settings request', async () => {
    const s = start('?symbol=A&platform=android');
    let finished = false;
    // A promise that stays pending cannot be awaited, so a flag is set on either outcome and read
    // after the queue has run.
    s.done.finally(() => {
      finished = true;
    });
    await settle();
    expect(finished).toBe(false);
    expect(FakeWidget.created).toEqual([]);
  });
});

describe('start-up and the theme', () => {
  const DARK_STYLES = '{"properties":{"--chart-background":"#000","--chart-text-color":"#eee"}}';

  it('restyles at the first symbol resolution, right before resolving, and again at chart ready', async () => {
    const s = start('?symbol=A&platform=android&theme=dark');
    await s.answerStartup();
    const screen = await s.done;
    expect(s.widget().options.theme).toBe('dark');
    // The symbol is resolved twice, but only the first time is a style request sent ahead of it.
    screen.datafeed.resolveSymbol('A', () => {});
    screen.datafeed.resolveSymbol('A', () => {});
    expect(s.sent().slice(2)).toEqual([
      ['positionIndicatorsRequest', ''],
      ['getCSSProperties', ''],
      ['resolveSymbol', '{"symbol":"A"}'],
      ['resolveSymbol', '{"symbol":"A"}'],
    ]);
    s.replyStyles(DARK_STYLES);
    await settle();
    for (const ready of s.widget().readyCallbacks) ready();
    expect(s.sent().map(([name]) => name)).toEqual([
      'getInitialSettings',
      'getThemeColors',
      'positionIndicatorsRequest',
      'getCSSProperties',
      'resolveSymbol',
      'resolveSymbol',
      'getCSSProperties',
    ]);
    // An empty reply sets no variables, so the second run adds only the theme name and the colours
    // to the list.
    s.replyStyles('{}');
    await settle();
    expect(s.widget().styleCalls).toEqual([
      ['changeTheme', 'dark'],
      ['applyCustomThemes', PREPARED_COLORS],
      ['setCSSCustomProperty', '--chart-background', '#000'],
      ['setCSSCustomProperty', '--chart-text-color', '#eee'],
      ['changeTheme', 'dark'],
      ['applyCustomThemes', PREPARED_COLORS],
    ]);
  });

  it.each([
    ['the settings', [true], 'dark'],
    ['the theme colours', [null, true], 'dark'],
    ['both, the latest deciding', [true, false], 'light'],
  ])(
    'keeps the latest switch pushed while it waits for %s: the widget starts with it',
    async (_, switches, theme) => {
      const s = start('?symbol=A&platform=ios&theme=light', 'ios');
      const [first, second] = switches;
      // The first entry is pushed before the settings reply, the second before the colours reply;
      // null or a missing entry means no push. In the last row dark is followed by light, and
      // light wins.
      if (first !== null && first !== undefined) s.push('updateTheme', JSON.stringify({ isDark: first }));
      s.reply(0, '{}');
      await settle();
      if (second !== undefined) s.push('updateTheme', JSON.stringify({ isDark: second }));
      s.reply(1, THEME_COLORS);
      const screen = await s.done;
      expect(screen.storedTheme).toBe(theme);
      expect(s.widget().options.theme).toBe(theme);
      // Nothing is asked during the waits: the first styling comes with the symbol.
      expect(s.sent().map(([name]) => name)).toEqual([
        'getInitialSettings',
        'getThemeColors',
        'positionIndicatorsRequest',
      ]);
    },
  );

  it('keeps positions pushed while it waits and draws them once the chart is ready', async () => {
    const s = start('?symbol=A&platform=android');
    const metadata = { buyString: 'Buy', positionsString: 'P', buyColors: { light: 'g', dark: 'G' } };
    s.push(
      'positionIndicatorsListResponse',
      '{"positionIndicators":[{"size":1,"price":2,"symbolPrecision":1}]}',
    );
    s.reply(0, '{}');
    await settle();
    s.push('positionIndicatorsMetadataResponse', JSON.stringify(metadata));
    s.reply(1, THEME_COLORS);
    await s.done;
    // The list came before the settings reply and the metadata after it, both with no widget to
    // draw on. Now they are joined into one label: size 1 is written 1.00, and price 2 with
    // symbolPrecision 1 is written 2.0.
    for (const ready of s.widget().readyCallbacks) ready();
    // Styled at once: the lines need no reply of the host.
    expect(s.widget().shapes).toEqual(['Buy 1.00 • @ 2.0 ']);
  });

  it('two quick switches, dark then light: light stays, with the variables of the latest reply', async () => {
    const s = start('?symbol=A&platform=android');
    await s.answerStartup();
    const screen = await s.done;
    s.push('updateTheme', '{"isDark":true}');
    expect(screen.storedTheme).toBe('dark');
    s.push('updateTheme', '{"isDark":false}');
    expect(screen.storedTheme).toBe('light');
    expect(s.sent().slice(3)).toEqual([
      ['getCSSProperties', ''],
      ['getCSSProperties', ''],
    ]);
    // The dark run's reply comes last: its variables are for a theme no longer stored.
    const names = s.sent().map(([name]) => name);
    // The later request, from the switch to light, is answered first. reply() is used with an
    // index because replyStyles would take the earlier request first.
    s.reply(names.lastIndexOf('getCSSProperties'), '{"properties":{"--a":"light"}}');
    s.reply(names.indexOf('getCSSProperties'), '{"properties":{"--a":"dark"}}');
    await settle();
    // Both switches changed the theme without waiting for a reply, but only the light run sets
    // --a: a run that was overtaken drops its variables.
    expect(s.widget().styleCalls.filter(([call]) => call !== 'applyCustomThemes')).toEqual([
      ['changeTheme', 'dark'],
      ['changeTheme', 'light'],
      ['setCSSCustomProperty', '--a', 'light'],
    ]);
  });

  it.each([
    ['a switch without isDark', '{}', 'light'],
    ['isDark 1', '{"isDark":1}', 'dark'],
    ['isDark "no"', '{"isDark":"no"}', 'dark'],
    ['isDark 0', '{"isDark":0}', 'light'],
  ])('%s switches to %s', async (_, payload, theme) => {
    // The launch theme is neither dark nor light, so a switch to either shows as a change. isDark
    // goes by truthiness: a missing value and 0 give light, while 1 and the text "no" give dark.
    const s = start('?symbol=A&platform=android&theme=sepia');
    await s.answerStartup();
    const screen = await s.done;
    expect(screen.storedTheme).toBe('sepia');
    s.push('updateTheme', payload);
    expect(screen.storedTheme).toBe(theme);
    s.replyStyles('{}');
    await settle();
    expect(s.widget().styleCalls[0]).toEqual(['changeTheme', theme]);
  });

  // Each of these once ended start-up with no chart at all.
  it.each([
    [
      'no dark palette',
      { light: ramps(['#a']) },
      { light: ramps(['#a']), dark: ramps([]) },
      'dark (no usable palette)',
    ],
    [
      'a palette without color4 and a ramp that is a colour',
      { light: { ...ramps(['#a']), color1: 'blue' }, dark: { color1: ['#b'] } },
      { light: { ...ramps(['#a']), color1: [] }, dark: { ...ramps([]), color1: ['#b'] } },
      'light color1 (no shade list); dark color2, color3, color4, color5, color6, color7 (no shade list)',
    ],
    [
      'an unreadable reply',
      '{',
      { light: ramps([]), dark: ramps([]) },
      'light (no usable palette); dark (no usable palette)',
    ],
  ])(
    "starts on %s with the widget's own colours where the host's fail, saying so",
    async (_, colors, prepared, named) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const s = start('?symbol=A&platform=android');
      await s.answerStartup('{}', typeof colors === 'string' ? colors : JSON.stringify(colors));
      const screen = await s.done;
      // An unusable ramp becomes an empty list and an unusable palette seven empty lists, so in
      // each row the widget gets both palettes with all seven ramps. The single warning then names
      // the gaps by palette.
      expect(s.widget().options.customThemes).toEqual(prepared);
      expect(screen.themeColors).toEqual(prepared);
      expect(warn.mock.calls).toEqual([[`Theme colours left out, the widget's own used: ${named}`]]);
      warn.mockRestore();
    },
  );

  it('starts without stored settings when the host refuses them', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = start('?symbol=A&platform=ios', 'ios');
    (s.host as ReturnType<typeof fakeIos>).posts[0]?.reply?.reject(new Error('store unavailable'));
    // A refused settings request does not end start-up, which goes on to ask for the colours. That
    // request needs this turn of the queue before it can be answered.
    await settle();
    s.reply(1, THEME_COLORS);
    await s.done;
    expect(s.widget().options.settingsStore.initialSettings).toBeUndefined();
    expect(s.widget().options).not.toHaveProperty('timezone');
    expect(warn.mock.calls).toEqual([['Stored setting initialSettings left out: refused']]);
    warn.mockRestore();
  });

  it.each([
    ['a refused theme colour set', 'ios'],
    ['a theme colour request that cannot be handed over', 'android'],
  ] as const)('ends start-up on %s, as a failure at the bridge', async (_, transport) => {
    const s = start(`?symbol=A&platform=${transport}`, transport);
    // The handler is attached at once, so the rejection does not go unhandled while the test is
    // still busy, and the error becomes a plain value to inspect.
    const failure = s.done.catch((error: unknown) => error);
    // Taken away after the settings request went out, so it is the theme colour request that
    // cannot be handed over. The settings reply still arrives, since it comes through the entry
    // object.
    if (transport === 'android') delete s.host.env.host.tradingViewJavaScriptInterface;
    s.reply(0, '{}');
    await settle();
    if (transport === 'ios')
      (s.host as ReturnType<typeof fakeIos>).posts[1]?.reply?.reject(new Error('no colours'));
    const reason = await failure;
    expect(failedAtBridge(reason)).toBe(true);
    expect(FakeWidget.created).toEqual([]);
  });

  it('ends start-up without the widget script as no failure at the bridge: asking again cannot help', async () => {
    const s = start('?symbol=A&platform=android');
    delete s.global.ChartWidget;
    await s.answerStartup();
    const reason = await s.done.catch((error: unknown) => error);
    expect(reason).toBeInstanceOf(TypeError);
    expect(failedAtBridge(reason)).toBe(false);
  });

  it('after a start-up that failed before the widget, a switch only asks for the style variables', async () => {
    const s = start('?symbol=A&platform=android');
    delete s.global.ChartWidget;
    await s.answerStartup();
    await expect(s.done).rejects.toThrow(TypeError);
    s.push('updateTheme', '{"isDark":true}');
    // There is no widget to style, so the reply must be taken without an error and without leading
    // to further requests.
    s.replyStyles(DARK_STYLES);
    await settle();
    expect(s.sent().map(([name]) => name)).toEqual([
      'getInitialSettings',
      'getThemeColors',
      'getCSSProperties',
    ]);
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
    // The frame appears only after the handler was registered, so the handler has to look it up at
    // each resize. The resize before this found no frame and had to pass without throwing.
    framed = true;
    // One height that has to change and one that is already full; both must end at 100vh.
    for (const height of ['40px', '100vh']) {
      frame.style.height = height;
      for (const resize of listeners) resize();
      expect(frame.style.height).toBe('100vh');
    }
  });
});
