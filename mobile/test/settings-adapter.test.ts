import { describe, expect, it, vi } from 'vitest';
import { InitialSettingsMap, restoreTimezone, settingsAdapter } from '../src/settings-adapter';

const noop = () => {};
const store = (response: unknown) => settingsAdapter(response, noop, noop);

describe('settingsAdapter', () => {
  const map = { chartproperties: '{"timezone":"Europe/Berlin"}', 'chart.type': 'line' };

  it.each<[string, unknown, unknown]>([
    ['the JSON text of a map', { initialSettings: JSON.stringify(map) }, map],
    ['the map as an object', { initialSettings: map }, map],
    ['the text of an empty object', { initialSettings: '{}' }, {}],
    ['the text "null"', { initialSettings: 'null' }, null],
    ['a JSON null', { initialSettings: null }, null],
    ['no initialSettings', {}, undefined],
    ['a reply that is a number', 5, undefined],
    ['a reply that is a list', [{ initialSettings: '{}' }], undefined],
    ['a reply that is a text', 'x', undefined],
  ])('builds the store from %s', (_, response, initialSettings) => {
    expect(store(response).initialSettings).toEqual(initialSettings);
  });

  it.each([
    ['a null reply', null],
    ['an empty settings text', { initialSettings: '' }],
    ['an unreadable settings text', { initialSettings: '{"a":' }],
  ])('fails on %s', (_, response) => {
    expect(() => store(response)).toThrow();
  });

  it('passes each call straight on and never changes initialSettings', () => {
    const setValue = vi.fn();
    const removeValue = vi.fn();
    const s = settingsAdapter({ initialSettings: '{"k":"old"}' }, setValue, removeValue);
    s.setValue('k', 'new');
    s.setValue('k', 'new');
    s.removeValue('k');
    expect(setValue.mock.calls).toEqual([
      ['k', 'new'],
      ['k', 'new'],
    ]);
    expect(removeValue.mock.calls).toEqual([['k']]);
    expect(s.initialSettings).toEqual({ k: 'old' });
  });

  it('fromSource reads any JSON value and fails with the reader error', () => {
    expect(InitialSettingsMap.fromSource('[1]')).toEqual([1]);
    expect(() => InitialSettingsMap.fromSource('')).toThrow(SyntaxError);
  });
});

describe('restoreTimezone', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'an object with a timezone',
      { chartproperties: '{"timezone":"America/New_York","x":1}' },
      'America/New_York',
    ],
    ['an unknown zone, unvalidated', { chartproperties: '{"timezone":"Mars/Olympus"}' }, 'Mars/Olympus'],
    ['an object without one', { chartproperties: '{"x":1}' }, undefined],
    ['the empty text', { chartproperties: '' }, undefined],
    ['no chartproperties', { other: '1' }, undefined],
    ['a number', { chartproperties: '5' }, undefined],
    ['a text', { chartproperties: '"UTC"' }, undefined],
    ['a list', { chartproperties: '[{"timezone":"UTC"}]' }, undefined],
    ['a stored null', { chartproperties: 'null' }, undefined],
    ['no settings', undefined, undefined],
    ['null settings', null, undefined],
  ])('from %s', (_, initialSettings, zone) => {
    expect(
      restoreTimezone({ initialSettings: initialSettings as never, setValue: noop, removeValue: noop }),
    ).toBe(zone);
  });

  it('fails on chart properties that are not JSON', () => {
    expect(() => restoreTimezone(store({ initialSettings: { chartproperties: '{tz' } }))).toThrow(
      SyntaxError,
    );
  });
});
