import { describe, expect, it } from 'vitest';
import { reapplyAllStyles, type StyleState, themeOfSwitch } from '../src/style-application';
import type { ChartWidget, CustomThemesApi, ThemeColorSet } from '../src/widget';
import { settle } from './fake-hosts';

const COLORS = { light: { color1: ['#a'] }, dark: { color1: [''] } } as unknown as ThemeColorSet;

/** A widget and a renderer that write every call into one log. */
function recorder(facility?: () => Promise<CustomThemesApi>) {
  const log: unknown[][] = [];
  const themes: CustomThemesApi = {
    applyCustomThemes: (colors) => void log.push(['applyCustomThemes', colors]),
  };
  const widget = {
    changeTheme: (name: string) => {
      log.push(['changeTheme', name]);
      return Promise.resolve();
    },
    customThemes: () => {
      log.push(['customThemes']);
      return facility ? facility() : Promise.resolve(themes);
    },
    setCSSCustomProperty: (name: string, value: string) =>
      void log.push(['setCSSCustomProperty', name, value]),
  } as unknown as ChartWidget;
  const state: StyleState = {
    storedTheme: 'dark',
    themeColors: COLORS,
    widget,
    renderer: { updateTheme: (theme) => void log.push(['updateTheme', theme]) },
  };
  return { log, state };
}

/** Runs the work with the test runner's rejection listeners set aside, and gives the messages it left uncaught. */
async function collectUnhandledRejections(work: () => Promise<void>): Promise<string[]> {
  const runners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const messages: string[] = [];
  process.on('unhandledRejection', (reason) => messages.push((reason as Error).message));
  try {
    await work();
    await settle();
  } finally {
    process.removeAllListeners('unhandledRejection');
    for (const listener of runners) process.on('unhandledRejection', listener);
  }
  return messages;
}

/** A sender whose "getCSSProperties" replies are released by the test. */
function sender() {
  const replies: { resolve(value: unknown): void; reject(error: unknown): void }[] = [];
  return {
    replies,
    getCustomCSSProperties: () =>
      new Promise<unknown>((resolve, reject) => replies.push({ resolve, reject })),
  };
}

describe('reapplyAllStyles', () => {
  it('asks first, then switches the theme, sets the variables in reply order, tells the renderer, and applies the colours last', async () => {
    const { log, state } = recorder();
    const host = sender();
    const run = reapplyAllStyles(host, state);
    await settle();
    expect(host.replies).toHaveLength(1);
    expect(log).toEqual([]);
    // Read after the reply: a switch while the run waited is what it applies.
    state.storedTheme = 'light';
    host.replies[0]?.resolve(JSON.parse('{"properties":{"--z":"1","--a":"2","--m":"3"}}'));
    await run;
    await settle();
    expect(log).toEqual([
      ['changeTheme', 'light'],
      ['customThemes'],
      ['setCSSCustomProperty', '--z', '1'],
      ['setCSSCustomProperty', '--a', '2'],
      ['setCSSCustomProperty', '--m', '3'],
      ['updateTheme', 'light'],
      ['applyCustomThemes', COLORS],
    ]);
  });

  it.each([
    ['no properties', {}],
    ['null properties', { properties: null }],
    ['properties that are a list', { properties: ['--a'] }],
    ['a reply that is a number', 5],
  ])('with %s sets no variable and still switches, colours and tells the renderer', async (_, reply) => {
    const { log, state } = recorder();
    const host = sender();
    const run = reapplyAllStyles(host, state);
    host.replies[0]?.resolve(reply);
    await run;
    await settle();
    expect(log.map(([call]) => call)).toEqual([
      'changeTheme',
      'customThemes',
      'updateTheme',
      'applyCustomThemes',
    ]);
  });

  it.each([
    [
      'an unreadable reply',
      (r: ReturnType<typeof sender>) => r.replies[0]?.reject(new SyntaxError('bad JSON')),
    ],
    ['a null reply', (r: ReturnType<typeof sender>) => r.replies[0]?.resolve(null)],
  ])('ends after its request on %s: nothing applied, renderer not told', async (_, answer) => {
    const { log, state } = recorder();
    const host = sender();
    const run = reapplyAllStyles(host, state);
    answer(host);
    await expect(run).rejects.toThrow();
    await settle();
    expect(log).toEqual([]);
  });

  it.each([
    ['never delivered', () => new Promise<CustomThemesApi>(() => {}), []],
    ['failing', () => Promise.reject(new Error('no facility')), ['no facility']],
  ])('a facility %s costs only the colour set, its failure left uncaught', async (_, facility, uncaught) => {
    const { log, state } = recorder(facility);
    const host = sender();
    const failures = await collectUnhandledRejections(async () => {
      const run = reapplyAllStyles(host, state);
      host.replies[0]?.resolve({ properties: { '--a': '1' } });
      await run;
    });
    expect(log.map(([call]) => call)).toEqual([
      'changeTheme',
      'customThemes',
      'setCSSCustomProperty',
      'updateTheme',
    ]);
    expect(failures).toEqual(uncaught);
  });

  it('ends quietly without a widget: nothing applied, renderer not told', async () => {
    const { log, state } = recorder();
    state.widget = null;
    const host = sender();
    const run = reapplyAllStyles(host, state);
    host.replies[0]?.resolve({ properties: { '--a': '1' } });
    await expect(run).resolves.toBeUndefined();
    expect(log).toEqual([]);
  });
});

describe('themeOfSwitch', () => {
  it.each([
    [undefined, 'light'],
    [false, 'light'],
    [0, 'light'],
    ['', 'light'],
    [null, 'light'],
    [true, 'dark'],
    [1, 'dark'],
    ['false', 'dark'],
    [{}, 'dark'],
    [[], 'dark'],
  ])('isDark %j gives %s', (isDark, theme) => {
    expect(themeOfSwitch(isDark)).toBe(theme);
  });
});
