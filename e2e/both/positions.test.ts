// The user's positions on the chart as the host pushes them, in each engine: labelled lines in the
// theme's colours, gone on a resolution change and back once the chart settles, hidden and shown from
// the legend.
import { describe, expect, it } from 'vitest';
import { useCharts } from '../support/charts';
import { type ChartDriver, launchPlatform } from '../support/driver';

const pages = useCharts();

/**
 * Only the fields these tests read. `drawingsOf` casts to this through `unknown`, so the compiler
 * does not check it against the driver's own type, and a renamed field shows up at run time only.
 */
interface Drawing {
  id: string;
  text: string;
  options: { overrides: { lineColor: string; textColor: string } };
}

/**
 * A missing snapshot reads as an empty list, so a wait for 0 lines tells something only on a chart
 * that was seen with lines before.
 */
const drawingsOf = async (chart: ChartDriver) =>
  ((await chart.snapshot())?.drawings ?? []) as unknown as Drawing[];
const studiesOf = async (chart: ChartDriver) => (await chart.snapshot())?.studies ?? [];

/** Waits until the chart shows `count` position lines, drawn in the given line colours if given. */
async function waitForLines(chart: ChartDriver, count: number, colours?: string[]) {
  // Kept outside the callback so that the caller gets the very lines of the poll that passed. A
  // fresh read afterwards could already find others.
  let drawn: Drawing[] = [];
  await chart.waitFor(`${count} position lines ${colours ?? ''}`, async () => {
    drawn = await drawingsOf(chart);
    // The colours are compared as JSON text, so their order counts as well: the first drawn line
    // must have the first colour given.
    return (
      drawn.length === count &&
      (!colours ||
        JSON.stringify(drawn.map((d) => d.options.overrides.lineColor)) === JSON.stringify(colours))
    );
  });
  return drawn;
}

/** How many elements of the widget's frame show exactly this text (the innermost one that holds it). */
const shownAsText = (chart: ChartDriver, text: string) =>
  chart.evaluateInFrame(
    (t) =>
      [...document.querySelectorAll('body *')].filter(
        (e) => e.textContent === t && ![...e.children].some((c) => c.textContent === t),
      ).length,
    text,
  );

/**
 * Both lists follow the order in which the lines are drawn: buy, sell, neutral.
 */
const LIGHT = ['#12a86f', '#d93e3e', '#828a99'];
const DARK = ['#2ebf85', '#e85959', '#a4abb8'];

describe.each(['android', 'ios', 'single-channel'] as const)('over the %s transport', (platform) => {
  it('draws one labelled line per position in the theme colours, and recolours them on a switch', async () => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${launchPlatform(platform)}&theme=light`,
      host: { platform },
    });
    await chart.waitForReady();
    // The colours pin the order too, so the three text patterns below can be matched by position.
    const light = await waitForLines(chart, 3, LIGHT);
    expect(light.map((d) => d.text)).toEqual([
      expect.stringMatching(/^Buy 2\.00 • @ \d+\.\d{4} \(SL \d+\.\d{4} TP \d+\.\d{4}\)$/),
      expect.stringMatching(/^Sell 1\.50 • @ \d+\.\d{4} \(TP \d+\.\d{4}\)$/),
      expect.stringMatching(/^Flat 0\.00 • @ \d+\.\d{4} $/),
    ]);
    expect(light.every((d) => d.options.overrides.textColor === d.options.overrides.lineColor)).toBe(true);
    const names = await chart.sentNames();
    // The order is checked on the first three names only. The next check counts over everything
    // sent so far, so a second request for the positions during start-up fails there.
    expect(names.slice(0, 3)).toEqual(['getInitialSettings', 'getThemeColors', 'positionIndicatorsRequest']);
    expect(names.filter((n) => n === 'positionIndicatorsRequest')).toHaveLength(1);
    expect(await studiesOf(chart)).toContainEqual(
      expect.objectContaining({ name: 'Positions', visible: true, locked: true }),
    );
    // The button's label names what a tap would do, so "Hide" also means that the lines count as
    // shown now.
    expect(
      await chart.evaluateInFrame(
        () => document.querySelectorAll('button[aria-label="Hide Positions"]').length,
      ),
    ).toBe(1);

    await chart.host.pushTheme(true);
    // The dark colours must be part of this wait. Three light lines are already on the chart, so a
    // wait for the count alone would pass at once and return the old ones.
    const dark = await waitForLines(chart, 3, DARK);
    expect(dark.map((d) => d.text)).toEqual(light.map((d) => d.text));
    expect(await chart.problems()).toEqual([]);
    await chart.close();
  });
});

it('removes the lines on a resolution change and draws them again once the chart has settled', async () => {
  const chart = await pages.open({ query: '?symbol=EURUSD&platform=android' });
  await chart.waitForReady();
  const before = await waitForLines(chart, 3);
  // The change and what it leaves on the chart, read in the same turn.
  const left = await chart.evaluate(() => {
    // Choosing the resolution and reading the drawings share one synchronous callback, so no host
    // message can be handled between them. With two separate calls the lines might be back before
    // the count is read.
    const probe = (
      window as unknown as {
        chartWidgetProbe: {
          widgets: { chooseResolution(r: string): boolean; snapshot(): { drawings: unknown[] } }[];
        };
      }
    ).chartWidgetProbe.widgets[0];
    probe?.chooseResolution('1D');
    return probe?.snapshot().drawings.length;
  });
  // Without a probe the callback returns undefined, which fails here too and does not pass for an
  // empty chart.
  expect(left).toBe(0);
  const again = await waitForLines(chart, 3);
  expect(again.map((d) => d.text)).toEqual(before.map((d) => d.text));
  // New ids show that the lines were made again and not just kept. The arrays are compared as
  // wholes, so one changed id among the three is enough to pass.
  expect(again.map((d) => d.id)).not.toEqual(before.map((d) => d.id));
  await chart.close();
});

it('shows host texts made of markup as text, on the lines and in the legend', async () => {
  // The handler would mark the frame's own window and its parent. The parent is the page, which is
  // where the mark is looked for below.
  const markup = '<img src=x onerror="parent.__pwned=1;window.__pwned=1">';
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android',
    host: {
      positionsMetadata: {
        buyString: markup,
        sellString: markup,
        neutralString: markup,
        positionsString: markup,
        buyColors: { light: 'red', dark: 'red' },
        sellColors: { light: 'red', dark: 'red' },
        neutralColors: { light: 'red', dark: 'red' },
      },
    },
  });
  await chart.waitForReady();
  const drawn = await waitForLines(chart, 3);
  // The space after the markup is where the rest of the label begins, so the text has to be there
  // whole and not cut short.
  expect(drawn.every((d) => d.text.startsWith(`${markup} `))).toBe(true);
  // Ancestors that hold nothing but this text are not counted, so 1 means a single place in the
  // frame's elements.
  expect(await shownAsText(chart, markup)).toBe(1);
  expect(await chart.evaluateInFrame(() => document.querySelectorAll('img').length)).toBe(0);
  expect(await chart.evaluate(() => (window as unknown as { __pwned?: number }).__pwned ?? null)).toBeNull();
  expect(await chart.problems()).toEqual([]);
  await chart.close();
});

it('with the feature switched off asks for no positions and draws none', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android&disabled_features=position_indicators',
  });
  await chart.waitForReady();
  // The positions are pushed although nobody asked for them: the switched-off feature has to
  // ignore them, not merely skip its request.
  await chart.host.pushPositions();
  // Without this wait the empty lists below could just mean that the push had not been handled
  // yet.
  await chart.settled();
  expect(await chart.sentNames()).not.toContain('positionIndicatorsRequest');
  const s = await chart.snapshot();
  expect([s?.drawings, s?.studies?.filter((st) => st.name === 'Positions')]).toEqual([[], []]);
  expect(s?.customIndicators).toEqual([]);
  await chart.close();
});

describe.each(['android', 'ios'] as const)('a renamed positions entry over %s', (platform) => {
  // The study was asked for under a name the widget never learnt: the entry, and with it the only
  // control that hides the lines, was lost for good.
  it('keeps its legend entry, shows the new title, and still hides and shows the lines', async () => {
    const chart = await pages.open({ query: `?symbol=EURUSD&platform=${platform}`, host: { platform } });
    await chart.waitForReady();
    await waitForLines(chart, 3);
    // Takes the first logged message of that name. Both reads come before this test pushes
    // anything itself, so they give the host's own answers.
    const pushed = async (name: string) =>
      (await chart.host.log()).find((m) => m.name === name)?.payload ?? '{}';
    const list = await pushed('positionIndicatorsListResponse');
    const renamed = {
      ...JSON.parse(await pushed('positionIndicatorsMetadataResponse')),
      positionsString: 'Open trades',
    };
    // All other metadata stays as the host sent it, so only the title differs.
    await chart.host.push('positionIndicatorsMetadataResponse', JSON.stringify(renamed));
    // The selector uses the new title, so this click also proves that the rename reached the
    // legend.
    await chart.click('button[aria-label="Hide Open trades"]');
    // Hidden lines leave the snapshot's drawings altogether, hence a count of 0.
    await waitForLines(chart, 0);
    await chart.click('button[aria-label="Show Open trades"]');
    await waitForLines(chart, 3);

    // Gone with the last position, and made again under the new title with the next ones.
    await chart.host.push('positionIndicatorsListResponse', '{"positionIndicators":[]}');
    await chart.waitFor('no legend row', () =>
      chart.evaluateInFrame(() => document.querySelector('.w-row') === null),
    );
    // Only the list is pushed again, without metadata. The new title in the next selector must
    // therefore come from what the widget side kept.
    await chart.host.push('positionIndicatorsListResponse', list);
    await waitForLines(chart, 3);
    await chart.click('button[aria-label="Hide Open trades"]');
    await waitForLines(chart, 0);
    expect(await chart.problems()).toEqual([]);
    await chart.close();
  });
});
