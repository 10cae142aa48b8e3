/*
 * Checks PlatformApi in both directions against fake hosts that record what they are given.
 * Outgoing, a requestSender call becomes a message name and a JSON text written by writePayload,
 * and goes to the host; a reply comes back through receiveResponse, which completes the request
 * with that nonce. Incoming, receiveDetachedResponse parses a push and hands it to the receiver
 * set for it, if there is one. Tests that need a host build their own, so no requests or receivers
 * carry over, and a reply can be given only after its request has been recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { writePayload } from '../src/bridge-messages';
import { PlatformApi, type RequestSender } from '../src/platform-api';
import type { UnixMillis } from '../src/unix-time';
import { fakeAndroid, fakeIos, settle } from './fake-hosts';

/**
 * Brands a plain number as UnixMillis by a cast; the value itself is unchanged, so the expected
 * payloads show the same digits.
 */
const ms = (n: number) => n as UnixMillis;

function androidApi() {
  const host = fakeAndroid();
  const warnings: string[] = [];
  const api = new PlatformApi('android', host.env, (m) => warnings.push(m));
  // The name is the first argument and the payload the last in both host methods. The nonce, which
  // sits between them when a reply is expected, is left out, so tests need not know its value.
  const sent = () => host.calls.map((c) => [c.method, c.args[0], c.args.at(-1)]);
  // Answers the request recorded at this index, counted from zero in sending order, using the
  // nonce the host was given. The name 'reply' belongs to no request; that works because replies
  // are matched by nonce alone.
  const reply = (index: number, payload: string) =>
    api.responseParser.receiveResponse('reply', host.calls[index]?.args[1] as number, payload);
  return { api, host, warnings, sent, reply };
}

describe('request sender', () => {
  const W = 'sendRequestWithResponse';
  const N = 'sendRequest';
  it.each<[string, (s: RequestSender) => unknown, string, string, string]>([
    [
      'requestHistory',
      (s) => s.requestHistory(ms(0), ms(1000), '60', 300),
      W,
      'requestHistory',
      '{"from":0,"to":1000,"resolution":"60","countBack":300}',
    ],
    [
      'present-day millis as plain digits',
      (s) => s.requestHistory(ms(1_766_470_000_000), ms(999_999_999_999_999_900_000), '1D', 2),
      W,
      'requestHistory',
      '{"from":1766470000000,"to":999999999999999900000,"resolution":"1D","countBack":2}',
    ],
    ['resolutionChanged', (s) => s.resolutionChanged('1W'), N, 'resolutionChanged', '{"resolution":"1W"}'],
    ['resolveSymbol', (s) => s.resolveSymbol('A"B\\C'), W, 'resolveSymbol', '{"symbol":"A\\"B\\\\C"}'],
    [
      'setSettingsValue with a JSON text',
      (s) => s.setSettingsValue('chartproperties', '{"timezone":"UTC"}'),
      N,
      'setSettingsValue',
      '{"key":"chartproperties","value":"{\\"timezone\\":\\"UTC\\"}"}',
    ],
    [
      'control characters and a lone surrogate',
      (s) => s.setSettingsValue('k', '\b\f\n\r\t\u0001\u001f\ud800é😀'),
      N,
      'setSettingsValue',
      '{"key":"k","value":"\\b\\f\\n\\r\\t\\u0001\\u001f\\ud800é😀"}',
    ],
    ['removeSettingsValue', (s) => s.removeSettingsValue('k'), N, 'removeSettingsValue', '{"key":"k"}'],
    ['getInitialSettings', (s) => s.getInitialSettings(), W, 'getInitialSettings', ''],
    ['getThemeColors', (s) => s.getThemeColors(), W, 'getThemeColors', ''],
    [
      'getCustomCSSProperties sends getCSSProperties',
      (s) => s.getCustomCSSProperties(),
      W,
      'getCSSProperties',
      '',
    ],
    [
      'handleNewOrderButtonClick',
      (s) => s.handleNewOrderButtonClick(1.2381),
      N,
      'handleNewOrderButtonClick',
      '{"price":1.2381}',
    ],
    [
      'a price that is not finite',
      (s) => s.handleNewOrderButtonClick(Number.NaN),
      N,
      'handleNewOrderButtonClick',
      '{"price":null}',
    ],
    ['an absent price', (s) => s.handleNewOrderButtonClick(undefined), N, 'handleNewOrderButtonClick', '{}'],
    [
      'tiny, huge and negative-zero prices',
      (s) => s.handleNewOrderButtonClick(1e-7),
      N,
      'handleNewOrderButtonClick',
      '{"price":1e-7}',
    ],
    [
      'requestPositionIndicators sends positionIndicatorsRequest',
      (s) => s.requestPositionIndicators(),
      N,
      'positionIndicatorsRequest',
      '',
    ],
  ])('%s', (_, send, method, name, payload) => {
    const { api, sent } = androidApi();
    // The host call has to happen before the sender returns, as the record is read next without
    // awaiting. No reply is given, so the promise of a request that expects one is dropped.
    void send(api.requestSender);
    // Exactly one entry is expected, so a message sent twice fails just as a wrong name or payload
    // does.
    expect(sent()).toEqual([[method, name, payload]]);
  });

  // Numbers come out as JSON.stringify writes them: negative zero loses its sign, infinity becomes
  // null, and 1e21 switches to exponent form while 0.000001 is still written in plain digits.
  it.each([
    [1e21, '{"price":1e+21}'],
    [-0, '{"price":0}'],
    [Number.POSITIVE_INFINITY, '{"price":null}'],
    [0.000001, '{"price":0.000001}'],
    [0.1 + 0.2, '{"price":0.30000000000000004}'],
  ])('writes the number %d as %s', (price, text) => {
    expect(writePayload('handleNewOrderButtonClick', { price })).toBe(text);
  });

  // The catalogue decides the order, not the record: { value: 'v', key: 'k' } still gives key
  // first. A listed key whose value is undefined is left out, just like a missing one.
  it.each<[string, object, string]>([
    ['in another order', { value: 'v', key: 'k' }, '{"key":"k","value":"v"}'],
    ['with a key the catalogue does not list', { key: 'k', value: 'v', extra: 1 }, '{"key":"k","value":"v"}'],
    ['with a key missing', { key: 'k' }, '{"key":"k"}'],
    ['with an absent value', { key: 'k', value: undefined }, '{"key":"k"}'],
  ])('writes exactly the catalogue keys in order for a record %s', (_, record, text) => {
    // The cast gets incomplete records past the type checker, so the behaviour at run time can be
    // tested.
    expect(writePayload('setSettingsValue', record as { key: string; value: string })).toBe(text);
  });

  // A payload that cannot be parsed must reject the promise of its own request and not throw into
  // the host's call. Indices 0 to 3 follow the order in which the requests are made, so moving one
  // would send replies to the wrong request.
  it('reads the reply as JSON, failing only the waiting operation; the stored settings come as text', async () => {
    const { api, reply } = androidApi();
    const nullReply = api.requestSender.getThemeColors();
    const empty = api.requestSender.getCustomCSSProperties();
    const broken = api.requestSender.getThemeColors();
    const settings = api.requestSender.getInitialSettings();
    expect(() => reply(0, 'null')).not.toThrow();
    expect(() => reply(1, '')).not.toThrow();
    expect(() => reply(2, '{not json')).not.toThrow();
    expect(() => reply(3, '{not json')).not.toThrow();
    // The text null is valid JSON and therefore a normal result, whereas the empty text is not and
    // ends in a SyntaxError.
    await expect(nullReply).resolves.toBeNull();
    await expect(empty).rejects.toBeInstanceOf(SyntaxError);
    await expect(broken).rejects.toBeInstanceOf(SyntaxError);
    // The same broken text that fails a theme request is a good result here, since the initial
    // settings are handed on without parsing.
    await expect(settings).resolves.toBe('{not json');
  });

  it('passes a failed hand-over to the operation (iOS handler error, missing Android object)', async () => {
    const ios = fakeIos();
    const iosApi = new PlatformApi('ios', ios.env);
    const history = iosApi.requestSender.requestHistory(ms(0), ms(1), '1', 1);
    // On iOS the reply belongs to the post itself, so rejecting it plays a handler that answers
    // with an error, and that error must reach the caller.
    ios.posts[0]?.reply?.reject(new Error('no handler reply'));
    await expect(history).rejects.toThrow('no handler reply');

    // The empty host replaces the one from the fake, so using the Android object fails. The
    // TypeError has to arrive as a rejection, not as a throw out of resolveSymbol.
    const bare = new PlatformApi('android', { ...fakeAndroid().env, host: {} });
    await expect(bare.requestSender.resolveSymbol('A')).rejects.toBeInstanceOf(TypeError);
  });

  // The proof lies in type checking: a ts-expect-error line that produces no error is itself
  // reported. Vitest strips types without checking them, so a plain run merely executes these
  // calls and passes as long as none throws.
  it('rejects a wrong payload for a message name at compile time', () => {
    // @ts-expect-error resolveSymbol carries a symbol, not a key
    writePayload('resolveSymbol', { key: 'k' });
    // @ts-expect-error getThemeColors has no body
    writePayload('getThemeColors', { symbol: 'A' });
    // @ts-expect-error requestHistory needs millisecond times, not plain numbers
    androidApi().api.requestSender.requestHistory(0, 1, '1', 1);
  });
});

describe('response parser', () => {
  // The receivers write to one list with a tag in front, so a test can tell which was called, with
  // what, and that no other was.
  function receivers() {
    const { api, warnings } = androidApi();
    const calls: unknown[][] = [];
    api.setDatafeed({ updateLatest: (...args) => calls.push(['updateLatest', ...args]) });
    api.setThemeChangeHandler((isDark) => calls.push(['theme', isDark]));
    api.setPositionIndicatorsHandler({
      handleMetadata: (r) => calls.push(['metadata', r]),
      handleList: (r) => calls.push(['list', r]),
    });
    return {
      api,
      calls,
      warnings,
      push: (name: string, payload: string) => api.responseParser.receiveDetachedResponse(name, payload),
    };
  }

  const bar = { time: 1, open: 1, high: 2, low: 0, close: 1 };
  // updateLatest and updateTheme read single properties of the parsed value. On 7 or [1,2] such a
  // read gives undefined and the receiver is still called; on null it throws. The position
  // indicator pushes hand over the parsed value whole, so null gets through there. Value types are
  // not checked, hence 'yes' for isDark.
  it.each<[string, string, unknown[] | 'fails']>([
    ['updateLatest', JSON.stringify({ bar, resolution: '60', extra: 1 }), ['updateLatest', bar, '60']],
    ['updateLatest', '{}', ['updateLatest', undefined, undefined]],
    ['updateLatest', '[1,2]', ['updateLatest', undefined, undefined]],
    ['updateLatest', '7', ['updateLatest', undefined, undefined]],
    ['updateLatest', 'null', 'fails'],
    ['updateLatest', '{bar', 'fails'],
    ['updateTheme', '{"isDark":true}', ['theme', true]],
    ['updateTheme', '{"isDark":"yes"}', ['theme', 'yes']],
    ['updateTheme', '{}', ['theme', undefined]],
    ['updateTheme', 'true', ['theme', undefined]],
    ['updateTheme', 'null', 'fails'],
    ['updateTheme', '', 'fails'],
    ['positionIndicatorsMetadataResponse', '{"positionsString":"P"}', ['metadata', { positionsString: 'P' }]],
    ['positionIndicatorsMetadataResponse', 'null', ['metadata', null]],
    ['positionIndicatorsListResponse', '"text"', ['list', 'text']],
    ['positionIndicatorsListResponse', '{broken', 'fails'],
  ])('%s with %s', (name, payload, expected) => {
    const { push, calls, warnings } = receivers();
    if (expected === 'fails') {
      expect(() => push(name, payload)).toThrow();
      // The payload is read before the receiver is called, so a failure there delivers nothing.
      expect(calls).toEqual([]);
    } else {
      push(name, payload);
      expect(calls).toEqual([expected]);
    }
    // A known name with a bad payload throws but does not warn; warnings are for unknown names.
    expect(warnings).toEqual([]);
  });

  // Names must match exactly, letter case included, so 'UpdateLatest' counts as unknown.
  it.each(['UpdateLatest', 'updatelatest', 'somethingElse', ''])(
    'warns about the unknown push %j without reading it',
    (name) => {
      const { push, calls, warnings } = receivers();
      // This payload is not valid JSON: if it were parsed before the name was checked, the call
      // would throw.
      push(name, '{unreadable');
      expect(warnings).toEqual([`Unknown response received from native: ${name}`]);
      expect(calls).toEqual([]);
    },
  );

  it('drops pushes whose slot is empty, and a later setter replaces the receiver', () => {
    const { api, warnings } = androidApi();
    const push = (name: string, payload: string) => api.responseParser.receiveDetachedResponse(name, payload);
    // No receiver has been set yet, so these pushes must be dropped without an error.
    push('updateLatest', '{"bar":{}}');
    push('updateTheme', '{"isDark":true}');
    push('positionIndicatorsListResponse', '{}');
    const first = { handleMetadata: vi.fn(), handleList: vi.fn() };
    const second = { handleMetadata: vi.fn(), handleList: vi.fn() };
    api.setPositionIndicatorsHandler(first);
    api.setPositionIndicatorsHandler(second);
    push('positionIndicatorsListResponse', '{"positionIndicators":[]}');
    // This also shows that the earlier list push was not kept and replayed when a handler was set.
    expect(first.handleList).not.toHaveBeenCalled();
    expect(second.handleList).toHaveBeenCalledWith({ positionIndicators: [] });
    // An empty slot is a normal state, so it is not reported the way an unknown name is.
    expect(warnings).toEqual([]);
  });

  it("passes a receiver's failure back to the host's call", () => {
    const { api } = androidApi();
    api.setThemeChangeHandler(() => {
      throw new Error('receiver failed');
    });
    // The payload parses, so the error can come from the receiver alone. It leaves
    // receiveDetachedResponse synchronously, which is how the host's call gets to see it.
    expect(() => api.responseParser.receiveDetachedResponse('updateTheme', '{}')).toThrow('receiver failed');
  });

  it('forwards receiveResponse unchanged to the relay', async () => {
    const { api, reply } = androidApi();
    const pending = api.requestSender.resolveSymbol('A');
    // What passes through the relay is text; the caller receives the object parsed from it.
    reply(0, '{"symbolInfo":{"name":"A"}}');
    await expect(pending).resolves.toEqual({ symbolInfo: { name: 'A' } });
    await settle();
  });
});
