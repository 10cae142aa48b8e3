/*
 * Checks how the host's stored settings are read from its reply and then offered to the chart.
 * readStoredSettings turns the reply text into the usable settings, one reading per key that tells
 * whether it could be used, and the time zone found in the chart properties. Damage is contained
 * at the smallest level possible: a bad value costs its own key, and a bad reply or map costs the
 * stored settings as a whole, but neither throws. settingsAdapter takes that result with two
 * callbacks and forwards later changes to them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  readStoredSettings,
  type SettingReading,
  settingsAdapter,
  type UnreadableReason,
} from '../src/settings-adapter';

/**
 * A string passed here ends up encoded twice, as JSON text inside the JSON reply; an object is
 * encoded once. Both forms are accepted below.
 */
const reply = (initialSettings: unknown) => JSON.stringify({ initialSettings });
const readable = (...keys: string[]): SettingReading[] => keys.map((key) => ({ key, readable: true }));
const unreadable = (key: string, reason: UnreadableReason): SettingReading[] => [
  { key, readable: false, reason },
];

describe('readStoredSettings', () => {
  const map = { chartproperties: '{"timezone":"Europe/Berlin"}', 'chart.chartType': 'line' };

  // The text "null" and a JSON null both give null, while a missing member gives undefined.
  // toEqual treats an undefined member like an absent one, so these cases do not tell whether
  // timezone is present as a key. The zone name is passed on without a check that it exists.
  it.each<[string, unknown, unknown, SettingReading[], string | undefined]>([
    [
      'the JSON text of a map',
      reply(JSON.stringify(map)),
      map,
      readable(...Object.keys(map)),
      'Europe/Berlin',
    ],
    ['the map as an object', reply(map), map, readable(...Object.keys(map)), 'Europe/Berlin'],
    ['the text of an empty object', reply('{}'), {}, [], undefined],
    ['the text "null"', reply('null'), null, [], undefined],
    ['a JSON null', reply(null), null, [], undefined],
    ['no initialSettings', '{}', undefined, [], undefined],
    [
      'empty chart properties',
      reply({ chartproperties: '' }),
      { chartproperties: '' },
      readable('chartproperties'),
      undefined,
    ],
    [
      'chart properties without a time zone',
      reply({ chartproperties: '{"x":1}' }),
      { chartproperties: '{"x":1}' },
      readable('chartproperties'),
      undefined,
    ],
    [
      'an unknown zone, unchecked',
      reply({ chartproperties: '{"timezone":"Mars/Olympus"}' }),
      { chartproperties: '{"timezone":"Mars/Olympus"}' },
      readable('chartproperties'),
      'Mars/Olympus',
    ],
  ])('keeps readable settings as they are: %s', (_, text, initialSettings, keys, timezone) => {
    expect(readStoredSettings(text)).toEqual({ initialSettings, keys, timezone });
  });

  // Each of these once kept the chart from ever starting.
  it.each<[string, unknown, SettingReading[]]>([
    ['a reply that is not JSON', '{not json', unreadable('initialSettings', 'not JSON')],
    ['a reply cut short', '{"initialSettings":"{\\"a\\":', unreadable('initialSettings', 'not JSON')],
    [
      'a reply handed over as an object',
      { initialSettings: '{}' },
      unreadable('initialSettings', 'not text'),
    ],
    ['a null reply', 'null', unreadable('initialSettings', 'not an object')],
    ['a reply that is a number', '5', unreadable('initialSettings', 'not an object')],
    ['a reply that is a list', '[{"initialSettings":"{}"}]', unreadable('initialSettings', 'not an object')],
    ['settings that are not JSON', reply('{tz'), unreadable('initialSettings', 'not JSON')],
    ['settings as the empty text', reply(''), unreadable('initialSettings', 'not JSON')],
    ['settings that are a number', reply('5'), unreadable('initialSettings', 'not an object')],
    ['settings that are a list', reply(['a']), unreadable('initialSettings', 'not an object')],
  ])('starts without any stored settings on %s', (_, text, keys) => {
    // A failure at this level gives a single reading under the name initialSettings, since no
    // stored key can be named. The empty text lands here because it is not valid JSON, unlike
    // '{}', which is a readable map with no keys. The text '5' parses but is no map, so its reason
    // is 'not an object'.
    expect(readStoredSettings(text)).toEqual({ initialSettings: undefined, keys, timezone: undefined });
  });

  // Only chartproperties has to hold JSON: 'line' and 'MA' would not parse either, yet they are
  // kept as plain text. A text cut off in the middle of the zone name yields no zone at all.
  it.each<[string, unknown, UnreadableReason]>([
    ['not JSON', '{tz', 'not JSON'],
    ['cut short', '{"timezone":"Europe/Ber', 'not JSON'],
    ['an object instead of text', { timezone: 'UTC' }, 'not text'],
  ])('leaves out chart properties that are %s and keeps the other keys', (_, value, reason) => {
    const text = reply({ 'chart.chartType': 'line', chartproperties: value, 'chart.indicators': 'MA' });
    // The unreadable key sits between two readable ones to show that the readings keep the stored
    // order and that a left-out key still has its entry there.
    expect(readStoredSettings(text)).toEqual({
      initialSettings: { 'chart.chartType': 'line', 'chart.indicators': 'MA' },
      keys: [
        { key: 'chart.chartType', readable: true },
        { key: 'chartproperties', readable: false, reason },
        { key: 'chart.indicators', readable: true },
      ],
      timezone: undefined,
    });
  });

  // Readable chart properties were once dropped for not being an object: they are the host's to keep.
  it.each([
    ['"null"', 'null'],
    ['a number', '5'],
    ['a list', '[1]'],
    ['a list holding a zone', '[{"timezone":"UTC"}]'],
    ['a text', '"UTC"'],
  ])('keeps chart properties that are %s as stored, with no time zone', (_, value) => {
    // Text that parses is readable whatever it parses to, but a zone is taken only from an object.
    // '[{"timezone":"UTC"}]' is kept unchanged and gives none.
    expect(readStoredSettings(reply({ chartproperties: value, k: 'v' }))).toEqual({
      initialSettings: { chartproperties: value, k: 'v' },
      keys: [...readable('chartproperties'), ...readable('k')],
      timezone: undefined,
    });
  });

  // Being text is required of other keys too, not just of chartproperties. A null value is dropped
  // here, whereas null in place of the whole map is passed on as null.
  it.each([
    ['an object', { a: 1 }],
    ['a number', 5],
    ['a JSON null', null],
  ])('leaves out any value that is %s instead of text', (_, value) => {
    expect(readStoredSettings(reply({ other: value, k: 'v' }))).toEqual({
      initialSettings: { k: 'v' },
      keys: [...unreadable('other', 'not text'), ...readable('k')],
      timezone: undefined,
    });
  });
});

describe('settingsAdapter', () => {
  it('passes each call straight on and never changes initialSettings', () => {
    const setValue = vi.fn();
    const removeValue = vi.fn();
    // The settings come as JSON text holding k as 'old', which gives the last check a value that
    // the later calls could have overwritten.
    const s = settingsAdapter(readStoredSettings(reply('{"k":"old"}')), setValue, removeValue);
    s.setValue('k', 'new');
    s.setValue('k', 'new');
    s.removeValue('k');
    // The same value set twice must arrive twice: the adapter neither merges nor skips repeated
    // writes. Comparing the full call lists also proves that no extra arguments are added.
    expect(setValue.mock.calls).toEqual([
      ['k', 'new'],
      ['k', 'new'],
    ]);
    expect(removeValue.mock.calls).toEqual([['k']]);
    expect(s.initialSettings).toEqual({ k: 'old' });
  });
});
