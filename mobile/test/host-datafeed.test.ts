/*
 * Exercises HostDatafeed through a real PlatformApi on a fake Android host, so requests, nonces
 * and parsing take their normal path. A request is recorded by the host, a test answers it by its
 * place in that record, and the answer returns through the response parser to the widget's
 * callbacks. Replies complete promises, so settle has to run before the callbacks are looked at;
 * live pushes reach their listeners within the push itself. The first symbol resolution also sends
 * a style request, which takes index 0 and moves the symbol requests to index 1 and up.
 */
import { Value } from 'typebox/value';
import { describe, expect, it, vi } from 'vitest';
import { FIELDS } from '../src/bridge-schemas';
import { IChartParameters } from '../src/chart-parameters';
import { defaultConfiguration, HostDatafeed } from '../src/host-datafeed';
import { PlatformApi } from '../src/platform-api';
import type { UnixMillis, UnixSeconds } from '../src/unix-time';
import type { Bar, DatafeedConfiguration, PeriodParams, SymbolInfo } from '../src/widget';
import { fakeAndroid, settle } from './fake-hosts';

const s = (n: number) => n as UnixSeconds;
/**
 * Bounds are in seconds, as the widget gives them, while the host is asked in milliseconds.
 */
const period = (from: number, to: number, countBack = 10): PeriodParams => ({
  from: s(from),
  to: s(to),
  countBack,
  firstDataRequest: true,
});
const info = { name: 'A' } as SymbolInfo;
const bar = (time: number): Bar => ({ time: time as UnixMillis, open: 1, high: 2, low: 0, close: 1 });

function setup() {
  const host = fakeAndroid();
  const api = new PlatformApi('android', host.env);
  // The hook sends a real request, so its place among the others shows up in the host's record and
  // not only in the spy's count.
  const hook = vi.fn(() => api.requestSender.getCustomCSSProperties());
  const feed = new HostDatafeed(api, hook);
  api.setDatafeed(feed);
  // Keeps the request name and the last argument, the payload; the nonce between them is left out
  // because it differs from call to call.
  const sent = () => host.calls.map((c) => [c.args[0], c.args.at(-1)]);
  // The name 'reply' belongs to no request, yet the requests complete: they are found by the nonce
  // alone.
  const reply = (index: number, payload: string) =>
    api.responseParser.receiveResponse('reply', host.calls[index]?.args[1] as number, payload);
  const push = (payload: unknown) =>
    api.responseParser.receiveDetachedResponse('updateLatest', JSON.stringify(payload));
  return { api, feed, hook, sent, reply, push };
}

describe('configuration and search', () => {
  it('offers the launch default and every unit, shortest first, each a code the host accepts', () => {
    const codes = defaultConfiguration().supportedResolutions;
    // Filtering for the codes that fail, and not just counting them, makes a failure print the
    // offending codes.
    expect(codes.filter((code) => !Value.Check(FIELDS.resolution, code))).toEqual([]);
    expect(codes).toEqual(expect.arrayContaining([IChartParameters.defaults.resolution(), '1D', '1W', '1M']));
    const unitMinutes: Record<string, number> = { D: 1440, W: 10080, M: 43200 };
    // A code ending in a digit has no unit and counts as minutes: '60' gives 60 × 1, '1D' gives 1
    // × 1440 and '1M' gives 1 × 43200, a month of 30 days.
    const minutes = codes.map((code) => Number.parseInt(code, 10) * (unitMinutes[code.slice(-1)] ?? 1));
    // Comparing with the sorted set demands a strictly rising list: a duplicate would make the set
    // shorter, and a code out of place would change the order.
    expect(minutes).toEqual([...new Set(minutes)].sort((a, b) => a - b));
  });

  it('answers before returning, with a fresh record each time, and sends nothing', () => {
    const { feed, sent } = setup();
    const configs: DatafeedConfiguration[] = [];
    feed.onReady((c) => configs.push(c));
    feed.onReady((c) => configs.push(c));
    const [first, second] = configs;
    expect(first).toMatchObject({ supportsMarks: false, supportsTimescaleMarks: false });
    // A widget that changes its list changes no other widget's.
    const offered = second?.supportedResolutions.length;
    first?.supportedResolutions.pop();
    expect(second?.supportedResolutions).toHaveLength(offered ?? -1);
    expect(defaultConfiguration().supportedResolutions).toHaveLength(offered ?? -1);

    const results: unknown[] = [];
    feed.searchSymbols('EUR', 'X', 'forex', (r) => results.push(r));
    // No settle comes before this check: the empty result has to be delivered during the call.
    expect(results).toEqual([[]]);
    expect(sent()).toEqual([]);
  });
});

describe('resolveSymbol', () => {
  it('runs the hook once, before the first request, then sends each resolution', async () => {
    const { feed, hook, sent, reply } = setup();
    const resolved: unknown[] = [];
    feed.resolveSymbol('A+B', (i) => resolved.push(i));
    feed.resolveSymbol('A+B', (i) => resolved.push(i));
    feed.resolveSymbol('C', (i) => resolved.push(i));
    // Three resolutions, one hook call. The two equal requests for 'A+B' are not merged, so the
    // host sees both.
    expect(hook).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([
      ['getCSSProperties', ''],
      ['resolveSymbol', '{"symbol":"A+B"}'],
      ['resolveSymbol', '{"symbol":"A+B"}'],
      ['resolveSymbol', '{"symbol":"C"}'],
    ]);
    // Index 0 is the style request, so 3 is 'C' and 1 is the first 'A+B'. The callbacks follow the
    // order of the replies, the second 'A+B' stays open, and the name in the reply is passed on
    // even where it differs from the one asked for.
    reply(3, '{"symbolInfo":{"name":"C"}}');
    reply(1, '{"symbolInfo":{"name":"whatever the host says"},"extra":1}');
    await settle();
    expect(resolved).toEqual([{ name: 'C' }, { name: 'whatever the host says' }]);
  });

  it.each([
    ['an unreadable reply', '{oops'],
    ['a reply without symbolInfo', '{}'],
    ['a symbolInfo that is not an object', '{"symbolInfo":"A"}'],
    ['a null reply', 'null'],
  ])('reports %s through onError, never onResolve', async (_, payload) => {
    const { feed, reply } = setup();
    const onResolve = vi.fn();
    const onError = vi.fn();
    feed.resolveSymbol('A', onResolve, onError);
    // Index 1, because the hook's style request went out first.
    reply(1, payload);
    await settle();
    expect(onResolve).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]?.[0]).toEqual(expect.any(String));
  });
});

describe('getBars', () => {
  it('sends the period in milliseconds with the minimum bar count', () => {
    const { feed, sent } = setup();
    feed.getBars(info, '60', period(0, 1, 300), vi.fn(), vi.fn());
    feed.getBars(info, '1D', period(1_766_400_000, 1_766_486_400.5, 2), vi.fn(), vi.fn());
    // 1766486400.5 seconds become 1766486400500 ms, so the half second is kept. No style request
    // appears in the list: fetching bars does not run the hook, so bar replies start at index 0.
    expect(sent()).toEqual([
      ['requestHistory', '{"from":0,"to":1000,"resolution":"60","countBack":300}'],
      ['requestHistory', '{"from":1766400000000,"to":1766486400500,"resolution":"1D","countBack":2}'],
    ]);
  });

  const bars = [bar(1000), bar(2000)];
  // nextTime survives only when noData is exactly true; false, null and absent all remove it.
  // Other members such as x pass unchanged in either case, and null metadata reaches the widget as
  // undefined.
  it.each<[string, unknown, unknown]>([
    ['no meta', { bars }, undefined],
    ['null meta', { bars, meta: null }, undefined],
    [
      'noData true keeps nextTime as sent',
      { bars: [], meta: { noData: true, nextTime: 5 } },
      { noData: true, nextTime: 5 },
    ],
    [
      'noData true with a null nextTime',
      { bars: [], meta: { noData: true, nextTime: null, x: 1 } },
      { noData: true, nextTime: null, x: 1 },
    ],
    [
      'noData false drops nextTime',
      { bars, meta: { noData: false, nextTime: 5, x: 1 } },
      { noData: false, x: 1 },
    ],
    ['noData absent drops nextTime', { bars, meta: { nextTime: 5 } }, {}],
    ['noData null drops nextTime', { bars, meta: { noData: null, nextTime: 5 } }, { noData: null }],
  ])('metadata rule: %s', async (_, answer, meta) => {
    const { feed, reply } = setup();
    const onResult = vi.fn();
    const onError = vi.fn();
    feed.getBars(info, '1', period(0, 10), onResult, onError);
    reply(0, JSON.stringify(answer));
    await settle();
    expect(onError).not.toHaveBeenCalled();
    expect(onResult).toHaveBeenCalledOnce();
    expect(onResult.mock.calls[0]).toEqual([(answer as { bars: Bar[] }).bars, meta]);
  });

  it.each([
    ['unreadable', '{"bars":', 'JSON'],
    ['empty', '', 'JSON'],
    ['null', 'null', 'bars list'],
    ['an array', '[]', 'bars list'],
    ['an object without bars', '{"meta":{}}', 'bars list'],
  ])('an %s reply reaches onError once and onResult never', async (_, payload, words) => {
    const { feed, reply } = setup();
    const onResult = vi.fn();
    const onError = vi.fn();
    feed.getBars(info, '1', period(0, 10), onResult, onError);
    reply(0, payload);
    // A second, valid reply with the same nonce must find nothing waiting; otherwise onResult
    // would be called after onError already closed the request.
    reply(0, '{"bars":[]}');
    await settle();
    expect(onResult).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
    expect(onError.mock.calls[0]?.[0]).toContain(words);
  });

  it('completes each request with its own reply when they come in reverse order', async () => {
    const { feed, reply } = setup();
    const got: string[] = [];
    feed.getBars(info, '1', period(0, 10), (b) => got.push(`first:${b.length}`), vi.fn());
    feed.getBars(info, '5', period(0, 10), (b) => got.push(`second:${b.length}`), vi.fn());
    // The second request is answered first, with one bar, and the first one later with two. The
    // lengths tell which callback got which reply.
    reply(1, JSON.stringify({ bars: [bar(1)] }));
    reply(0, JSON.stringify({ bars: [bar(1), bar(2)] }));
    await settle();
    expect(got).toEqual(['second:1', 'first:2']);
  });

  it('does not call onError when onResult itself fails', async () => {
    const { feed, reply } = setup();
    const onError = vi.fn();
    const failures: unknown[] = [];
    const listener = (e: unknown) => failures.push(e);
    // An error thrown by the widget's callback is expected to surface as an unhandled rejection
    // and not to be mistaken for a failed request. The listener collects it, and the finally block
    // removes it so that later cases are not affected.
    process.on('unhandledRejection', listener);
    try {
      feed.getBars(
        info,
        '1',
        period(0, 10),
        () => {
          throw new Error('widget failed');
        },
        onError,
      );
      reply(0, '{"bars":[]}');
      await settle();
    } finally {
      process.off('unhandledRejection', listener);
    }
    expect(onError).not.toHaveBeenCalled();
    expect(failures).toEqual([expect.objectContaining({ message: 'widget failed' })]);
  });
});

describe('live bars', () => {
  // The resolution is compared as text, exactly: the number 60 equals "60", but "1d" and "D" do
  // not equal "1D". An undefined resolution vanishes in JSON.stringify, so that row pushes a bar
  // with no such member.
  it.each<[string, unknown, string[]]>([
    ['the same text', '60', ['a', 'b']],
    ['a number of the same value', 60, ['a', 'b']],
    ['a code of another case or form', '1d', []],
    ['"D" against "1D"', 'D', []],
    ['no resolution', undefined, []],
    ['a null resolution', null, []],
    ['"1D" exactly', '1D', ['c']],
  ])('matches %s', (_, resolution, reached) => {
    const { feed, push } = setup();
    const got: string[] = [];
    feed.subscribeBars(info, '60', () => got.push('a'), 'a');
    feed.subscribeBars(info, '1D', () => got.push('c'), 'c');
    feed.subscribeBars(info, '60', () => got.push('b'), 'b');
    push({ bar: bar(1), resolution });
    expect(got).toEqual(reached);
  });

  // Replacing 'a' keeps its first place, while removing 'b' and adding it again moves it to the
  // end: a, b, c becomes a2, c, b2. Removing an unknown id changes nothing.
  it('keeps the order of first insertion through replacement and re-adding', () => {
    const { feed, push } = setup();
    const got: string[] = [];
    const listen = (id: string, tag = id) => feed.subscribeBars(info, '1', () => got.push(tag), id);
    listen('a');
    listen('b');
    listen('c');
    listen('a', 'a2');
    feed.unsubscribeBars('b');
    listen('b', 'b2');
    feed.unsubscribeBars('missing');
    push({ bar: bar(1), resolution: '1' });
    expect(got).toEqual(['a2', 'c', 'b2']);
  });

  it('hands the same bar record to each listener and drops a push without a bar', () => {
    const { feed, push } = setup();
    const got: unknown[] = [];
    feed.subscribeBars(info, '1', (b) => got.push(b), 'a');
    feed.subscribeBars(info, '1', (b) => got.push(b), 'b');
    feed.updateLatest(bar(5), '1');
    // Both listeners get the identical object, not equal copies, so a listener that altered the
    // bar would alter it for those after it.
    expect(got[0]).toBe(got[1]);
    push({ resolution: '1' });
    push({ bar: [1], resolution: '1' });
    expect(got).toHaveLength(2);
  });

  it('follows changes made by listeners during the fan-out', () => {
    const { feed } = setup();
    const got: string[] = [];
    feed.subscribeBars(
      info,
      '1',
      () => {
        got.push('a');
        // The loop must notice changes while it runs, as iterating a JavaScript Map does. 'b' is
        // removed before its turn and skipped, 'c' is replaced in place and runs as c2, and 'd' is
        // added at the end and still gets this bar.
        feed.unsubscribeBars('b');
        feed.subscribeBars(info, '1', () => got.push('c2'), 'c');
        feed.subscribeBars(info, '1', () => got.push('d'), 'd');
      },
      'a',
    );
    feed.subscribeBars(info, '1', () => got.push('b'), 'b');
    feed.subscribeBars(info, '1', () => got.push('c'), 'c');
    feed.updateLatest(bar(1), '1');
    expect(got).toEqual(['a', 'c2', 'd']);
  });

  it('stops the fan-out at a throwing listener and passes the failure to the host call', () => {
    const { feed, push } = setup();
    const got: string[] = [];
    feed.subscribeBars(info, '1', () => got.push('a'), 'a');
    feed.subscribeBars(
      info,
      '1',
      () => {
        throw new Error('chart failed');
      },
      'b',
    );
    feed.subscribeBars(info, '1', () => got.push('c'), 'c');
    // The push runs the listeners synchronously, so the error leaves through the host's own call,
    // and 'c', which comes after the failing listener, does not see the bar.
    expect(() => push({ bar: bar(1), resolution: '1' })).toThrow('chart failed');
    expect(got).toEqual(['a']);
    // The feed still takes pushes after a failure; no listener matches "5", so this one returns
    // without throwing.
    push({ bar: bar(2), resolution: '5' });
  });
});
