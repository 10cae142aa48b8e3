// The diagnostics mode tells, once per kind and message, what the chart screen otherwise drops in
// silence, and changes nothing of what reaches the chart screen.
import { describe, expect, it } from 'vitest';
import type { InboundEntry } from '../src/bridge-messages';
import { withDiagnostics } from '../src/diagnostics/bridge-watch';
import { explainNonce } from '../src/diagnostics/nonce-drift';
import type { StartupEnvironment } from '../src/initialize-chart';
import { ResponseHandler, ResponseParser } from '../src/platform-api';
import { PlatformRelay, type RelayEnvironment } from '../src/platform-relay';
import type { Datafeed, WidgetOptions } from '../src/widget';
import { fakeAndroid, fakeIos, settle } from './fake-hosts';

/**
 * Doubles of this size lie 256 apart, and this value is exactly one of them, so it reads back
 * unchanged. Cut to 16 digits it becomes 1766470000000123000, which the nearest double holds as
 * 1766470000000122880, 512 below; cut to six digits it becomes 1766470000000000000, 123392 below.
 * The first two rows of the table rest on that loss.
 */
const SENT = Number('1766470000000123392');

describe('explainNonce', () => {
  // Each row gives the nonce that came back, the nonces still waiting and the cause to be told.
  // The saturated row needs a nonce above 2 ** 63, here about 1.77e19 against 9.22e18; the largest
  // Java long, 2 ** 63 - 1, has no double of its own and arrives as 2 ** 63. The last row is eight
  // doubles away from the nonce sent: near it, but explained by none of the other causes.
  it.each([
    ['rounded to 16 digits', Number(SENT.toPrecision(16)), [SENT], /rounded to 16 significant digits/],
    ['through a String parameter', Number(SENT.toPrecision(6)), [SENT], /six significant digits.*String/],
    ['saturated in a long', 2 ** 63, [Number('17664700000001000000')], /largest Java long/],
    ['quoted', String(SENT), [SENT], /as a text/],
    ['changed a little otherwise', SENT + 2048, [SENT], /close to, but not equal/],
  ])('recognises a nonce %s', (_, back, pending, cause) => {
    expect(explainNonce(back, pending)?.cause).toMatch(cause);
  });

  it('finds nothing for a nonce far from every waiting one', () => {
    expect(explainNonce(42, [SENT])).toBeNull();
    expect(explainNonce(SENT, [])).toBeNull();
  });
});

class FakeWidget {
  constructor(readonly options: WidgetOptions) {}
}

/** A page's bridge with diagnostics in between: the relay and parser start-up would make, and the widget. */
function page(transport: 'android' | 'ios' = 'android', random?: () => number) {
  const fake = transport === 'ios' ? fakeIos() : fakeAndroid();
  const relayEnv: RelayEnvironment = random ? { ...fake.env, random } : fake.env;
  const warnings: string[] = [];
  const global: StartupEnvironment['global'] = { ChartWidget: FakeWidget as never };
  // The relay, the parser and the widget are made from env, while the fake host and the plain
  // global object stay outside it. That puts the diagnostics between the two sides.
  const env = withDiagnostics({ global, document: {} as Document, relay: relayEnv }, (t) => warnings.push(t));
  const relay = new PlatformRelay(transport, env.relay);
  const handler = new ResponseHandler();
  const received: unknown[][] = [];
  handler.datafeed = { updateLatest: (bar, resolution) => received.push([bar, resolution]) };
  env.global.responsesToTradingView = new ResponseParser(relay, handler);
  // The parser is assigned through env.global, but the entry is read from the plain global object,
  // as a host would do. Messages sent to it pass the watch before they reach the parser; calling
  // the parser directly would go round the watch.
  const entry = global.responsesToTradingView as InboundEntry;
  const subscribed: string[] = [];
  const datafeed = {
    subscribeBars: (_s: unknown, resolution: string) => subscribed.push(resolution),
    unsubscribeBars: () => undefined,
  } as unknown as Datafeed;
  // Left to the test to call, because what is told of a live bar depends on whether the widget
  // exists yet. The constructor is taken from env.global so that the diagnostics get to see the
  // feed in the options; FakeWidget used directly would leave the feed unknown to them.
  const createWidget = () =>
    new (env.global.ChartWidget as never as typeof FakeWidget)({ datafeed } as never);
  return { fake, relay, entry, warnings, received, datafeed, subscribed, createWidget };
}

/**
 * The nonce is the second argument of a recorded call, after the request's name. The index counts
 * calls in order of sending, and only the Android fake keeps such a list.
 */
const nonceOf = (p: ReturnType<typeof page>, i = 0) =>
  (p.fake as ReturnType<typeof fakeAndroid>).calls[i]?.args[1] as number;
const bar = { time: 1766469960000, open: 1, high: 2, low: 0.5, close: 1.5 };

describe('diagnostics over the Android transport', () => {
  it('names a reply whose nonce was rounded, and leaves the request waiting as before', async () => {
    // The draw has to give a nonce that changes when cut to 16 digits. Otherwise the replies below
    // would match and be accepted.
    const p = page('android', () => 0.1234567);
    const reply = p.relay.sendRequestWithResponse('getThemeColors');
    p.entry.receiveResponse('getThemeColors', Number(nonceOf(p).toPrecision(16)), '{}');
    p.entry.receiveResponse('getThemeColors', Number(nonceOf(p).toPrecision(16)), '{}');
    expect(p.warnings).toEqual([
      expect.stringMatching(
        /^\[chart diagnostics\] getThemeColors: a reply came with the nonce \d+ and was dropped: it is close to the nonce \d+ of the waiting getThemeColors: the nonce came back rounded to 16/,
      ),
    ]);
    // A dropped reply must not use up the request, so that the exact nonce can still settle the
    // promise afterwards.
    expect(p.relay.pendingCount).toBe(1);
    p.entry.receiveResponse('getThemeColors', nonceOf(p), '{"light":1}');
    await expect(reply).resolves.toBe('{"light":1}');
    expect(p.warnings).toHaveLength(1);
  });

  it('names the largest draw saturated in a long, and a nonce sent back as text', () => {
    const p = page('android', () => 0.9999999);
    // Not awaited, since neither reply below matches and the promise stays pending. The second
    // reply is therefore judged against the same waiting request.
    void p.relay.sendRequestWithResponse('resolveSymbol', '{"symbol":"A"}');
    p.entry.receiveResponse('resolveSymbol', 2 ** 63, '{}');
    p.entry.receiveResponse('resolveSymbol', String(nonceOf(p)) as never, '{}');
    expect(p.warnings.map((w) => w.replace(/\d{10,}/g, 'N'))).toEqual([
      '[chart diagnostics] resolveSymbol: a reply came with the nonce N and was dropped: it is close to the nonce N of the waiting resolveSymbol: the nonce came back as the largest Java long, N: declare the parameter as double, not long',
      '[chart diagnostics] resolveSymbol: the reply\'s nonce is string "N", not a number, so it matches no request and was dropped: write the nonce as a JavaScript number literal',
    ]);
  });

  it('names a reply handed over as an object and bars the chart would drop', async () => {
    const p = page();
    const history = p.relay.sendRequestWithResponse('requestHistory');
    const settings = p.relay.sendRequestWithResponse('getInitialSettings');
    p.entry.receiveResponse('getInitialSettings', nonceOf(p, 1), { initialSettings: '{}' } as never);
    // Bar 1 has its time in seconds and bar 2 a close written as text. The reply gets one warning,
    // for bar 1, so the expected list says nothing of bar 2.
    const bars = [bar, { ...bar, time: 1766470000 }, { ...bar, close: '1.5' }];
    p.entry.receiveResponse('requestHistory', nonceOf(p, 0), JSON.stringify({ bars }));
    await Promise.all([history, settings]);
    expect(p.warnings).toEqual([
      '[chart diagnostics] getInitialSettings: the reply payload is object, not JSON text; pass the JSON as a string (on Android a quoted JavaScript string literal)',
      '[chart diagnostics] requestHistory: bar 1 has time 1766470000, which looks like seconds; bar times are Unix milliseconds (1766470000000)',
    ]);
  });
});

describe('diagnostics of pushes', () => {
  it('names live bars before start-up is ready, before the chart subscribed, and for another resolution', () => {
    const p = page();
    const live = (resolution: unknown, b: unknown = bar) =>
      p.entry.receiveDetachedResponse('updateLatest', JSON.stringify({ bar: b, resolution }));
    p.entry.receiveDetachedResponse('updateTheme', '{"isDark":true}');
    live('1');
    p.createWidget();
    live('1');
    // Subscribing on the feed object is enough for the watch to hear it, because creating the
    // widget hooked that same object. Before createWidget the diagnostics have not seen the feed,
    // and the subscription would go unnoticed.
    p.datafeed.subscribeBars({} as never, '60', () => undefined, 'g1');
    live('5');
    live('5');
    // The number 60 counts as the subscribed '60': the warning expected for this push is about the
    // open alone.
    live(60, { ...bar, open: null });
    live('60', { ...bar, time: 1766470000 });
    expect(p.subscribed).toEqual(['60']);
    expect(p.warnings.map((w) => w.slice('[chart diagnostics] '.length))).toEqual([
      'updateLatest: pushed before start-up was ready for it (before the settings and theme colour replies were in) and dropped',
      'updateLatest: a live bar came before the chart subscribed to live bars and was dropped',
      'updateLatest: a live bar for resolution "5" was dropped: the chart shows 60; push bars for the resolution of the last "resolutionChanged" only',
      'updateLatest: the live bar has open null, not a JSON number; the chart drops such bars',
      'updateLatest: the live bar has time 1766470000, which looks like seconds; bar times are Unix milliseconds (1766470000000)',
    ]);
    // Every push still reached the chart screen's own handling.
    expect(p.received).toHaveLength(6);
  });

  it('says nothing of a healthy conversation', () => {
    const p = page();
    p.createWidget();
    p.datafeed.subscribeBars({} as never, '1', () => undefined, 'g1');
    p.entry.receiveDetachedResponse('updateLatest', JSON.stringify({ bar, resolution: '1' }));
    void p.relay.sendRequestWithResponse('getCSSProperties');
    // An empty object is a fitting reply here: members that are merely absent are not told.
    p.entry.receiveResponse('getCSSProperties', nonceOf(p), '{}');
    expect(p.warnings).toEqual([]);
  });
});

it('on iOS reads each reply as the handler gives it back', async () => {
  const p = page('ios');
  const reply = p.relay.sendRequestWithResponse('requestHistory', '{}');
  const post = (p.fake as ReturnType<typeof fakeIos>).posts[0];
  // On iOS a reply settles the promise that postMessage returned instead of coming through the
  // entry object, so the watch has to read it there. It is given as an object to show that the
  // payload is judged in the form it came.
  post?.reply?.resolve({ bars: [] } as never);
  await reply;
  await settle();
  expect(p.warnings).toEqual([
    '[chart diagnostics] requestHistory: the reply payload is object, not JSON text; pass the JSON as a string (on Android a quoted JavaScript string literal)',
  ]);
});

describe('diagnostics of records the chart reads but draws wrong', () => {
  /** Android: one request, its reply with the given name, and what was told. */
  const answered = (name: string, payload: string, replyName = name, request = '') => {
    // A fresh page for each call, so that a warning told once in one case cannot keep another case
    // silent.
    const p = page();
    void p.relay.sendRequestWithResponse(name as never, request);
    p.entry.receiveResponse(replyName, nonceOf(p), payload);
    return p.warnings.map((w) => w.slice('[chart diagnostics] '.length));
  };
  const history = (bars: unknown[]) => JSON.stringify({ bars });
  const palette = (n: number) =>
    Object.fromEntries(
      ['color1', 'color2', 'color3', 'color4', 'color5', 'color6', 'color7'].map((k) => [
        k,
        Array(n).fill('#000'),
      ]),
    );

  it.each([
    [
      "a reply that came under another request's name",
      () => answered('getCSSProperties', '{"properties":{}}', 'resolveSymbol'),
      /^getCSSProperties: the reply with the nonce of this request came named "resolveSymbol": replies to different requests were crossed/,
    ],
    [
      'a reply named as no request is',
      () => answered('getCSSProperties', '{"properties":{}}', 'getCSSPropertiesResponse'),
      /^getCSSProperties: the reply with the nonce of this request came named "getCSSPropertiesResponse", which is no request's name: the page goes by the nonce, but name each reply as its request, "getCSSProperties"$/,
    ],
    [
      "a reply that has another request's members",
      () => answered('resolveSymbol', '{"properties":{}}'),
      /^resolveSymbol: the reply has the members of a reply to getCSSProperties, not its own/,
    ],
    [
      'a duplicate bar time',
      () => answered('requestHistory', history([bar, { ...bar, high: 3 }])),
      /^requestHistory: bar 1 has the same time as bar 0 \(1766469960000\): duplicate time/,
    ],
    [
      "a member spelt almost like the record's",
      () => answered('resolveSymbol', '{"symbolInfo":{"name":"A","pricescale":100,"time_zone":"UTC"}}'),
      /^resolveSymbol: .*: symbolInfo\.pricescale \(did you mean priceScale\?\), symbolInfo\.time_zone \(did you mean timezone\?\)$/,
    ],
    [
      'short ramps',
      () => answered('getThemeColors', JSON.stringify({ light: palette(10), dark: palette(3) })),
      /^getThemeColors: ramps shorter .*: dark color1 has 3, dark color2 has 3/,
    ],
    [
      'a stored value that is an object',
      () => answered('getInitialSettings', JSON.stringify({ initialSettings: { chartproperties: {} } })),
      /^getInitialSettings: the stored value of chartproperties is not text: start-up left it out/,
    ],
  ])('names %s', (_, run, told) => {
    // The list must hold exactly one warning, so a row also fails when a second one is told. In
    // the ramps row it is the dark ramps with three shades that are named.
    expect(run()).toEqual([expect.stringMatching(told)]);
  });

  it("says nothing of unknown members that look like none of the record's, nor of ten shades", () => {
    expect(
      answered('resolveSymbol', '{"symbolInfo":{"name":"A","session":"24x7","has_intraday":true}}'),
    ).toEqual([]);
    expect(answered('getThemeColors', JSON.stringify({ light: palette(10), dark: palette(12) }))).toEqual([]);
  });

  it('judges live bars by the grid and the close of the newest bar of their resolution', () => {
    const p = page();
    void p.relay.sendRequestWithResponse(
      'requestHistory',
      '{"from":0,"to":1,"resolution":"15","countBack":1}',
    );
    // A market whose quarter hours start at :05.
    const last = { ...bar, time: 1766469960000 + 5 * 60_000, close: 100 };
    // This bar's time is no whole multiple of 15 minutes since 1970, so the grid has to be counted
    // from the bar itself. Its close of 100 is the first reference for the live bars.
    p.entry.receiveResponse('requestHistory', nonceOf(p), history([last]));
    p.createWidget();
    p.datafeed.subscribeBars({} as never, '15', () => undefined, 'g1');
    const live = (b: object) =>
      p.entry.receiveDetachedResponse(
        'updateLatest',
        JSON.stringify({ bar: { ...last, ...b }, resolution: '15' }),
      );
    live({ time: last.time + 15 * 60_000, close: 150 });
    // 299 is almost three times the first close but only 1.99 times the 150 just pushed. Silence
    // here shows that the reference moved on to the newer bar.
    live({ time: last.time + 30 * 60_000, close: 299 });
    expect(p.warnings).toEqual([]);
    live({ time: last.time + 40 * 60_000, close: 299 });
    // 64000 is about 214 times 299, hence the warning. The next push closes at 100, more than a
    // factor of 2 away from both 299 and 64000, yet the list gains nothing: this kind was already
    // told.
    live({ time: last.time + 45 * 60_000, close: 64_000 });
    live({ time: last.time + 45 * 60_000, close: 100 });
    expect(p.warnings.map((w) => w.slice('[chart diagnostics] updateLatest: '.length))).toEqual([
      expect.stringMatching(/^the live bar's time \d+ is 600000 ms off the 15-minute grid of the last bar/),
      expect.stringMatching(/^the live bar closes at 64000, more than 2 times away from the last close 299/),
    ]);
  });
});
