/*
 * Checks that a chart's styles are applied again in a fixed order, and that one failing part does
 * not hold up the others. Widget and renderer fakes write into one shared log, so the order of
 * calls across both can be compared. reapplyAllStyles asks the host for CSS variables, switches
 * the theme without waiting for the answer, and sets the variables when the reply arrives. Several
 * runs may overlap on one state, so the tests release replies by hand in a chosen order.
 * themeOfSwitch, tested last, maps a switch value to a theme name.
 */
import { describe, expect, it } from 'vitest';
import { reapplyAllStyles, type StyleState, themeOfSwitch } from '../src/style-application';
import type { ChartWidget, CustomThemesApi, ThemeColorSet } from '../src/widget';
import { settle } from './fake-hosts';

/**
 * The cast lets one ramp per theme do for a full set, since the tests only check that this value
 * reaches applyCustomThemes.
 */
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
    // Logs the request before the facility promise settles, so asking for the facility and
    // applying colours through it appear as separate entries.
    customThemes: () => {
      log.push(['customThemes']);
      return facility ? facility() : Promise.resolve(themes);
    },
    setCSSCustomProperty: (name: string, value: string) =>
      void log.push(['setCSSCustomProperty', name, value]),
  } as unknown as ChartWidget;
  // Tests change this object between calls, as when they set another storedTheme or remove the
  // widget, and the runs under test receive the same object.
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
  // listeners() returns a copy, so the list survives the removal on the next line. Left in place,
  // the runner's own listeners would count the expected rejection as a failure of the test run.
  const runners = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  const messages: string[] = [];
  process.on('unhandledRejection', (reason) => messages.push((reason as Error).message));
  try {
    await work();
    // Node reports an unhandled rejection only after pending promise callbacks have run. Without
    // this wait, the collector could be removed before the message arrives.
    await settle();
  } finally {
    // Runs even when the work throws, so later tests get the runner's listeners back in their old
    // order and without the collector.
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
    // The promise callback runs at once, so a request has its entry in replies as soon as it is
    // made. The index in that list is therefore the order of asking.
    getCustomCSSProperties: () =>
      new Promise<unknown>((resolve, reject) => replies.push({ resolve, reject })),
  };
}

describe('reapplyAllStyles', () => {
  it('asks, then at once switches the theme, tells the renderer and applies the colours; the variables follow in reply order', async () => {
    const { log, state } = recorder();
    const host = sender();
    const run = reapplyAllStyles(host, state);
    // Checked before anything is awaited, so the request must go out during the call itself.
    expect(host.replies).toHaveLength(1);
    await settle();
    // No reply has been released yet, so these four calls cannot depend on it. The renderer is
    // told before the colours are applied, because those wait for the facility's promise.
    expect(log).toEqual([
      ['changeTheme', 'dark'],
      ['customThemes'],
      ['updateTheme', 'dark'],
      ['applyCustomThemes', COLORS],
    ]);
    // The names are deliberately not in alphabetical order, so sorting them on the way would fail
    // the check.
    host.replies[0]?.resolve(JSON.parse('{"properties":{"--z":"1","--a":"2","--m":"3"}}'));
    await run;
    expect(log.slice(4)).toEqual([
      ['setCSSCustomProperty', '--z', '1'],
      ['setCSSCustomProperty', '--a', '2'],
      ['setCSSCustomProperty', '--m', '3'],
    ]);
  });

  // Each of these once cost the theme and, with it, every position line.
  it.each<[string, (r: ReturnType<typeof sender>) => void, string | null]>([
    ['no properties', (r) => r.replies[0]?.resolve({}), null],
    ['null properties', (r) => r.replies[0]?.resolve({ properties: null }), null],
    ['properties that are a list', (r) => r.replies[0]?.resolve({ properties: ['--a'] }), null],
    ['a reply that is a number', (r) => r.replies[0]?.resolve(5), null],
    ['a null reply', (r) => r.replies[0]?.resolve(null), null],
    ['a reply that never comes', () => {}, null],
    // The run ends with the error of a reply it cannot read, once the rest is done.
    ['an unreadable reply', (r) => r.replies[0]?.reject(new SyntaxError('bad JSON')), 'bad JSON'],
  ])(
    'with %s sets no variable and still switches, colours and tells the renderer',
    async (_, answer, error) => {
      const { log, state } = recorder();
      const host = sender();
      const run = reapplyAllStyles(host, state);
      answer(host);
      // A request that is never answered may leave the run pending, and awaiting it alone would
      // hang the test. The race moves on after settle(), yet still passes on an early rejection.
      if (error === null) await Promise.race([run, settle()]);
      else await expect(run).rejects.toThrow(error);
      await settle();
      expect(log.map(([call]) => call)).toEqual([
        'changeTheme',
        'customThemes',
        'updateTheme',
        'applyCustomThemes',
      ]);
    },
  );

  // "Latest request wins" once threw away a usable older reply when the newest never came or was unusable.
  it.each<[string, [run: number, reply: unknown][], string[]]>([
    [
      'in the order asked',
      [
        [0, 'light, first'],
        [1, 'dark'],
        [2, 'light, latest'],
      ],
      ['light, first', 'dark', 'light, latest'],
    ],
    [
      'newest first',
      [
        [2, 'light, latest'],
        [0, 'light, first'],
        [1, 'dark'],
      ],
      ['light, latest'],
    ],
    [
      'with the newest never answered',
      [
        [1, 'dark'],
        [0, 'light, first'],
      ],
      ['dark'],
    ],
    [
      'with the newest unusable',
      [
        [2, null],
        [0, 'light, first'],
        [1, 'dark'],
      ],
      ['light, first', 'dark'],
    ],
    [
      'with the newest carrying no variables',
      [
        [2, { properties: null }],
        [0, 'light, first'],
      ],
      ['light, first'],
    ],
    ['with only the oldest answered', [[0, 'light, first']], ['light, first']],
  ])(
    'applies replies %s in the order asked, never one older than a reply applied',
    async (_, replies, applied) => {
      // The three runs share one state and one log, as overlapping theme switches would. They are
      // not awaited, because some cases never answer some of them.
      const { log, state } = recorder();
      const host = sender();
      for (const theme of ['light', 'dark', 'light']) {
        state.storedTheme = theme;
        void reapplyAllStyles(host, state);
      }
      for (const [run, reply] of replies) {
        // A text is shorthand for a reply that sets --bg to it, which makes the applied reply
        // recognisable in the log. Anything else is delivered as it stands.
        host.replies[run]?.resolve(typeof reply === 'string' ? { properties: { '--bg': reply } } : reply);
        // Lets one reply take full effect before the next is released, so the order in the table
        // is the order in which they are handled.
        await settle();
      }
      // What blocks an older reply is a newer one that was applied, not one that merely arrived.
      // With the order 2, 0, 1, a usable reply 2 shuts out both others. If reply 2 is null, it
      // sets nothing and blocks nothing, so 0 and then 1 are applied.
      expect(log.filter(([call]) => call === 'setCSSCustomProperty')).toEqual(
        applied.map((value) => ['setCSSCustomProperty', '--bg', value]),
      );
    },
  );

  // The facility is given as a function so that the rejected promise comes into being only inside
  // the collector below, not while the table is built.
  it.each([
    ['never delivered', () => new Promise<CustomThemesApi>(() => {}), []],
    ['failing', () => Promise.reject(new Error('no facility')), ['no facility']],
  ])('a facility %s costs only the colour set, its failure left uncaught', async (_, facility, uncaught) => {
    const { log, state } = recorder(facility);
    const host = sender();
    const failures = await collectUnhandledRejections(async () => {
      const run = reapplyAllStyles(host, state);
      host.replies[0]?.resolve({ properties: { '--a': '1' } });
      // This await ends even when the facility never delivers, which shows that a run does not
      // wait for it. The rejection is likewise not passed to the caller but surfaces as unhandled.
      await run;
    });
    expect(log.map(([call]) => call)).toEqual([
      'changeTheme',
      'customThemes',
      'updateTheme',
      'setCSSCustomProperty',
    ]);
    expect(failures).toEqual(uncaught);
  });

  // The reply still arrives and carries a variable, so the empty log shows that nothing is kept
  // back or sent elsewhere when there is no widget.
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
  // The choice follows JavaScript truthiness, not the meaning of the value: the text 'false' and
  // an empty list are truthy and give dark.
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
