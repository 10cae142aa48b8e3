// The chart's look in WebKit: pictures in light and dark against WebKit's own baselines, taken with the
// clock stopped so that the bars are the same on every run, and a host's theme switch both ways, which
// must end in the very picture of a start in that theme.
import { describe, expect, it } from 'vitest';
import { compareWithBaseline, settledPicture } from './support/baseline';
import { useWebKitCharts, type WebKitChart } from './support/chart-page';

const pages = useWebKitCharts();

// A Wednesday afternoon, when the simulated market trades.
const CLOCK = Date.UTC(2026, 0, 7, 15, 30);
const BACKGROUND = { light: '#ffffff', dark: '#0b0e13' };
// From run to run WebKit shades a few edge pixels of the legend's eye icon in one of two ways; a colour
// that did not switch would differ in thousands.
const TOLERANCE = 50;

function expectBaseline(name: string, picture: Buffer, takes = false) {
  const { differing } = compareWithBaseline(name, picture, { takes });
  expect(differing).toBeGreaterThanOrEqual(0);
  expect(differing).toBeLessThanOrEqual(TOLERANCE);
}

type Theme = keyof typeof BACKGROUND;

const openStill = (platform: 'android' | 'ios' | 'single-channel', theme: Theme) =>
  pages.open({
    query: `?symbol=EURUSD&platform=${platform === 'ios' ? 'ios' : 'android'}&theme=${theme}`,
    host: { platform, now: () => CLOCK },
    clockAt: CLOCK,
  });

/** Waits until the widget shows the theme with the host's style variables for it. */
const waitForTheme = (chart: WebKitChart, theme: Theme) =>
  chart.waitFor(`the ${theme} theme`, async () => {
    const s = (await chart.snapshot()) as { theme?: string; styleVariables?: Record<string, string> };
    return s?.theme === theme && s.styleVariables?.['--chart-background'] === BACKGROUND[theme];
  });

const count = async (chart: WebKitChart, name: string) =>
  (await chart.sentNames()).filter((n) => n === name).length;

it.each(['light', 'dark'] as const)('looks as its %s baseline', async (theme) => {
  const chart = await openStill('ios', theme);
  await chart.waitForReady();
  await chart.waitForMessage('getCSSProperties', 2);
  await waitForTheme(chart, theme);
  expectBaseline(`chart-${theme}`, await settledPicture(chart), true);
  expect(await chart.problems()).toEqual([]);
  await chart.close();
});

describe.each(['android', 'ios', 'single-channel'] as const)('over the %s transport', (platform) => {
  it('a host switch changes the theme both ways, to the picture of a start in it', async () => {
    const chart = await openStill(platform, 'light');
    await chart.waitForReady();
    await chart.waitForMessage('getCSSProperties', 2);
    await waitForTheme(chart, 'light');

    await chart.host.pushTheme(true);
    await waitForTheme(chart, 'dark');
    expectBaseline('chart-dark', await settledPicture(chart));
    await chart.host.pushTheme(false);
    await waitForTheme(chart, 'light');
    expectBaseline('chart-light', await settledPicture(chart));
    // One request per application: first resolution, chart ready, and each switch. No second colour set.
    expect(await count(chart, 'getCSSProperties')).toBe(4);
    expect(await count(chart, 'getThemeColors')).toBe(1);
    expect(await chart.problems()).toEqual([]);
    await chart.close();
  });
});
