// The host's look on the chart: theme colours at start-up, style variables at each application, and
// light/dark switches, over every transport, as the user sees them, in each engine.
import { describe, expect, it } from 'vitest';
import { useCharts } from '../support/charts';
import { type ChartDriver, launchPlatform } from '../support/driver';
import { paintedColours } from '../support/painted';

/**
 * Pushes light and dark switches from the simulated host at different moments of a chart's life
 * and checks that theme, style variables, painted colours and position lines end up agreeing. A
 * switch has two parts: the widget's theme changes, and the style variables follow with the reply
 * to a `getCSSProperties` request. The tests therefore script that reply to be late, empty,
 * unreadable or absent, and wait for the state they need before reading colours. Request counts
 * matter as well, since start-up makes two style requests and each later switch adds one.
 */
const pages = useCharts();

// The host simulator's shades that the candles take (rising and falling), per theme.
const CANDLES = { light: ['#12a86f', '#d93e3e'], dark: ['#2ebf85', '#e85959'] };

/** What the user sees of the theme: page and toolbar colours, and the colours painted on the canvases. */
async function looks(chart: ChartDriver) {
  // Body and toolbar belong to the widget's frame, not to the page around it. Computed colours
  // come back as rgb(), so #0b0e13 is expected as rgb(11, 14, 19).
  const page = await chart.evaluateInFrame(() => {
    const toolbar = document.querySelector('[role="toolbar"]');
    return {
      background: getComputedStyle(document.body).backgroundColor,
      toolbar: toolbar ? getComputedStyle(toolbar).backgroundColor : null,
    };
  });
  return { ...page, painted: await paintedColours(chart) };
}

/** Waits for the three position lines in one theme's colours. */
const LINES = { light: ['#12a86f', '#d93e3e', '#828a99'], dark: ['#2ebf85', '#e85959', '#a4abb8'] };
/**
 * Comparing the JSON texts makes number and order count as well as the colours. With no snapshot
 * or drawings yet, the left side is undefined and the wait goes on.
 */
async function waitForLines(chart: ChartDriver, colours: string[]) {
  await chart.waitFor(
    `lines of ${colours}`,
    async () =>
      JSON.stringify((await chart.snapshot())?.drawings?.map((d) => lineColor(d))) ===
      JSON.stringify(colours),
  );
}
const lineColor = (drawing: { options: unknown }) =>
  (drawing.options as { overrides?: { lineColor?: string } }).overrides?.lineColor;

const countOf = async (chart: ChartDriver, name: string) =>
  (await chart.sentNames()).filter((n) => n === name).length;

/** Waits until the widget shows the theme and the host's style variables for it. */
async function waitForTheme(chart: ChartDriver, theme: 'light' | 'dark') {
  // Both conditions are needed: the theme can change without any style reply, so the theme alone
  // could be seen while the variables are still those of the other one.
  const background = theme === 'dark' ? '#0b0e13' : '#ffffff';
  await chart.waitFor(`the ${theme} theme`, async () => {
    const s = await chart.snapshot();
    return s?.theme === theme && s.styleVariables?.['--chart-background'] === background;
  });
}

describe.each(['android', 'ios', 'single-channel'] as const)('over the %s transport', (platform) => {
  it('a host switch changes theme, colours and style variables as the user sees them, both ways', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&theme=light`,
      host: { platform },
    });
    await chart.waitForReady();
    // Start-up's second style request must be out before the first switch, so that the requests
    // counted at the end can be told apart.
    await chart.waitForMessage('getCSSProperties', 2);
    await waitForTheme(chart, 'light');
    const light = await looks(chart);
    expect(light).toMatchObject({ background: 'rgb(255, 255, 255)', toolbar: 'rgb(247, 248, 250)' });
    expect(light.painted).toEqual(expect.arrayContaining(CANDLES.light));

    await chart.host.pushTheme(true);
    await waitForTheme(chart, 'dark');
    await chart.settled();
    const dark = await looks(chart);
    expect(dark).toMatchObject({ background: 'rgb(11, 14, 19)', toolbar: 'rgb(18, 21, 28)' });
    expect(dark.painted).toEqual(expect.arrayContaining(CANDLES.dark));
    // Only one light shade is given, because a negated `arrayContaining` with two would already
    // pass if just one of them were missing.
    expect(dark.painted).not.toEqual(expect.arrayContaining([CANDLES.light[0]]));

    await chart.host.pushTheme(false);
    await waitForTheme(chart, 'light');
    await chart.settled();
    expect((await looks(chart)).painted).toEqual(expect.arrayContaining(CANDLES.light));
    // One request per application: first resolution, chart ready, and each switch. No second colour set.
    expect(await countOf(chart, 'getCSSProperties')).toBe(4);
    expect(await countOf(chart, 'getThemeColors')).toBe(1);
    // The dark set is there although the chart is light again: both sets arrive with the single
    // colour request at start-up, and a switch needs no other.
    expect((await chart.snapshot())?.customThemes).toMatchObject({ dark: { black: '#0b0e13' } });
    expect(await chart.problems()).toEqual([]);
    await chart.close();
  });

  // The app cannot know that the page is still waiting, and the chart kept the launch theme.
  it.each([
    ['the settings', ['getInitialSettings']],
    ['the theme colours', ['getThemeColors']],
    ['each', ['getInitialSettings', 'getThemeColors']],
  ])('a switch pushed while start-up waits for %s decides the theme', async (_, waits) => {
    // With both replies withheld, start-up stops at each request in turn, which gives the loop a
    // definite moment for its push.
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&theme=light`,
      host: { platform },
      replies: { getInitialSettings: { withhold: true }, getThemeColors: { withhold: true } },
    });
    for (const name of ['getInitialSettings', 'getThemeColors']) {
      await chart.waitForMessage(name);
      // The push comes before the release, while the page is still waiting. In the last row dark
      // is pushed twice and must stay dark, as a push names a theme and does not toggle.
      if (waits.includes(name)) await chart.host.pushTheme(true);
      await chart.host.release(name);
    }
    await chart.waitForReady();
    await waitForTheme(chart, 'dark');
    // The options are those the widget was created with, so dark here means that it started dark
    // instead of being switched afterwards.
    expect((await chart.snapshot())?.options).toMatchObject({ theme: 'dark' });
    expect((await looks(chart)).painted).toEqual(expect.arrayContaining(CANDLES.dark));
    expect(await chart.problems()).toEqual([]);
    await chart.close();
  });

  // A host without style variables answered null, and the chart stayed light without position lines.
  it.each([
    ['null', { replyText: 'null' }, []],
    ['the empty text', { replyText: '' }, [expect.stringMatching(/^error: .*JSON/)]],
    ['no reply at all', { withhold: true }, []],
  ])(
    'with style replies of %s a dark switch draws dark with the position lines',
    async (_, reply, problems) => {
      // The scripted reply has no `once`, so it holds for start-up's requests and for the switch
      // alike.
      const chart = await pages.open({
        query: `?symbol=EURUSD&platform=${platform}&theme=light`,
        host: { platform },
        replies: { getCSSProperties: reply },
      });
      await chart.waitForReady();
      // `waitForTheme` cannot serve here, since it needs style variables that these replies never
      // bring; the line colours show the theme instead.
      await waitForLines(chart, LINES.light);
      await chart.host.pushTheme(true);
      await waitForLines(chart, LINES.dark);
      expect((await chart.snapshot())?.theme).toBe('dark');
      await chart.settled();
      expect((await looks(chart)).painted).toEqual(expect.arrayContaining(CANDLES.dark));
      // Three applications, at first resolution, chart ready and the switch, each report the same
      // problem: the empty text gives three errors, and an empty list stays empty.
      expect(await chart.problems()).toEqual(problems.flatMap((p) => [p, p, p]));
      await chart.close();
    },
  );

  it('style replies arriving out of order leave the latest switch and its variables', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}&theme=light`,
      host: { platform },
    });
    await chart.waitForReady();
    // Both start-up requests must be past before the delay is scripted, because it applies once
    // and has to fall on the dark switch.
    await chart.waitForMessage('getCSSProperties', 2);
    await waitForTheme(chart, 'light');
    // The dark switch's reply comes last.
    await chart.host.script('getCSSProperties', { delayMs: 400, once: true });
    await chart.host.pushTheme(true);
    await chart.host.pushTheme(false);
    // Two replies from start-up and two from the switches make four. Only then has the delayed
    // dark reply arrived, and only then could it overwrite the light variables.
    await chart.waitFor(
      'four style replies',
      async () =>
        (await chart.host.log()).filter((m) => m.kind === 'reply' && m.name === 'getCSSProperties').length ===
        4,
    );
    await chart.settled();
    const snapshot = await chart.snapshot();
    expect(snapshot).toMatchObject({ theme: 'light', styleVariables: { '--chart-background': '#ffffff' } });
    expect((await looks(chart)).background).toBe('rgb(255, 255, 255)');
    await chart.close();
  });

  // Only the first style reply is unreadable. The second request, at chart ready, is answered
  // normally, so the dark variables still arrive without a switch, and exactly one error is
  // reported.
  it('an unreadable style reply costs only its own application', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&theme=dark`,
      host: { platform },
      replies: { getCSSProperties: { unreadable: true, once: true } },
    });
    await chart.waitForReady();
    await waitForTheme(chart, 'dark');
    expect((await chart.snapshot())?.barCount).toBeGreaterThan(10);
    expect(await chart.problems()).toEqual([expect.stringMatching(/^error: .*JSON/)]);
    await chart.close();
  });
});

it('after a start-up that failed before the widget, switches only ask for the style variables', async () => {
  // The widget cannot be created: start-up fails after registering the switch handler.
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android',
    initScript: `if (window === window.top)
      Object.defineProperty(window, 'ChartWidget', { get: () => undefined, set: () => {} });`,
  });
  await chart.waitForMessage('getThemeColors');
  // The push has to wait for this reply: sent earlier, it would be a switch during start-up, which
  // is a different case.
  await chart.waitFor('the theme colours reply', async () =>
    (await chart.host.log()).some((m) => m.kind === 'reply' && m.name === 'getThemeColors'),
  );
  await chart.host.pushTheme(true);
  await chart.waitForMessage('getCSSProperties');
  await chart.settled();
  // The switch adds one style request and nothing more: start-up is not run again, and the missing
  // frame below confirms that no widget was made.
  expect(await chart.sentNames()).toEqual(['getInitialSettings', 'getThemeColors', 'getCSSProperties']);
  expect(await chart.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
  expect(await chart.problems()).toEqual([expect.stringMatching(/^error: .*constructor/)]);
  await chart.close();
});
