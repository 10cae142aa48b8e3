// The widget as a trader meets it on a phone: 390 × 844 at two device pixels per point, touch input.
// Readout and crosshair, the fitted toolbar and its sheets, back to the newest bar, and indicators.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { defaultConfiguration } from '../../../mobile/src/host-datafeed';
import { type Fixture, finger, inPage, openWidget, snapshot, startFixture, stopFixture } from './helpers';

/**
 * One fixture serves the whole suite: it is started once before the first test and stopped after
 * the last, while the tests open their own widgets through phone(). They act by finger or by
 * button, then compare the probe's snapshot, the event list and the settings log with what the
 * toolbar and sheets display.
 */
let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
// The callback reads the variable when it runs, after beforeAll has assigned it. Passing the value
// at registration would hand over undefined.
afterAll(() => stopFixture(fixture));

/**
 * Sizes are in CSS pixels, so the 390 in the bounds checks below is this width whatever the scale
 * factor. Playwright's tap() throws in a context without hasTouch.
 */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true };
// Every resolution the chart screen offers.
const ALL = defaultConfiguration().supportedResolutions;

const phone = (config: Record<string, unknown> = {}) => openWidget(fixture, config, PHONE);

/**
 * Formats the last close with two decimals, so that it can be compared with the readout's text.
 * Call it before a crosshair shows, as the readout then follows the crosshair and the two figures
 * part.
 */
async function newestFigures(page: Page) {
  const state = await snapshot(page);
  return { close: state.lastClose?.toFixed(2), readout: state.readout };
}

describe('readout and crosshair', () => {
  test('the readout shows the newest bar, follows a long press and a drag, and a tap dismisses it', async () => {
    const { page, frame } = await phone({ interval: '60' });
    const hand = await finger(page);
    const newest = await newestFigures(page);
    expect(newest.readout).toMatchObject({ close: newest.close, changePercent: expect.stringMatching(/%$/) });
    // A moved price carries a sign, and a fall uses the minus sign U+2212, not the keyboard
    // hyphen: "+0.50" passes, "-0.50" typed with a hyphen fails. An unchanged price may stand
    // without a sign.
    expect(newest.readout?.change).toMatch(/^([+\u2212]\d+\.\d\d|0\.00)$/);
    expect(
      await frame.locator('.w-readout-room').evaluate((e) => e.getBoundingClientRect().height),
    ).toBeGreaterThan(0);

    // A tap alone brings no crosshair.
    await hand.tap(150, 400);
    expect((await snapshot(page)).crosshair).toBe(false);

    await hand.longPress(150, 400);
    const pressed = await snapshot(page);
    expect(pressed.crosshair).toBe(true);
    // x = 150 lies left of the newest bar, so the pressed bar must be older. The fallback of 0
    // makes a missing newest time fail the comparison instead of passing unnoticed.
    expect(pressed.readout?.time).toBeLessThan(newest.readout?.time ?? 0);
    expect(await frame.locator('.w-plus').isVisible()).toBe(true);

    // A drag while it shows moves the crosshair, not the chart.
    await hand.drag(150, 300, -80);
    const dragged = await snapshot(page);
    expect(dragged.crosshair).toBe(true);
    expect(dragged.readout?.time).toBeLessThan(pressed.readout?.time ?? 0);
    // The 80 px to the left took the crosshair to an earlier bar, yet the range must be equal to
    // the one before the drag. A chart that panned along would change it.
    expect(dragged.visibleRange).toEqual(pressed.visibleRange);

    await hand.tap(150, 400);
    // The dismissal may land after the tap has resolved, so it is polled. Once the crosshair is
    // gone, the readout and the plus button are read just once and must already have followed.
    await expect.poll(async () => (await snapshot(page)).crosshair).toBe(false);
    expect((await snapshot(page)).readout).toEqual(newest.readout);
    expect(await frame.locator('.w-plus').isVisible()).toBe(false);

    // After a dismissal where the press began, a drag from there pans again.
    await hand.drag(150, 400, 120);
    // The range from the long press still serves as the reference, since the crosshair drag left
    // it unchanged.
    await expect.poll(async () => (await snapshot(page)).visibleRange).not.toEqual(pressed.visibleRange);
    expect((await snapshot(page)).crosshair).toBe(false);
  });

  test('back to the newest bar: the button shows after a pan into the past and brings it back', async () => {
    const { page, frame } = await phone({ interval: '60' });
    const latest = frame.getByRole('button', { name: 'Back to the latest bar' });
    expect(await latest.isVisible()).toBe(false);
    // Taken before the pan, because the right edge of this range is what the button has to
    // restore.
    const before = (await snapshot(page)).visibleRange;
    // A drag to the right pulls older bars into view and pushes the newest one out. It runs from x
    // = 100 to 350, which stays on the 390 px screen.
    await (await finger(page)).drag(100, 400, 250);
    await expect.poll(() => latest.isVisible()).toBe(true);
    const box = await latest.boundingBox();
    // A missing box makes the expression null, which the matcher refuses, so a button without a
    // layout fails here too.
    expect(box && box.x + box.width).toBeLessThanOrEqual(390);
    await latest.tap();
    // The newest bar is back at the right edge. The left edge may differ by a bar: after a pan the
    // chart keeps its price axis as wide as the widest labels it scrolled past.
    await expect
      .poll(async () => ((await snapshot(page)).visibleRange as { to: number }).to)
      .toBe((before as { to: number }).to);
    expect(await latest.isVisible()).toBe(false);
  });
});

/** Resolution buttons in view, by caption, with their boxes. */
async function inView(frame: Frame) {
  // The :visible filter drops resolution buttons that are in the DOM but hidden. Captions and
  // edges are read in a single call inside the page, so they belong to the same layout.
  return frame
    .locator('.w-res:visible')
    .evaluateAll((buttons) =>
      buttons.map((b) => ({ caption: b.textContent, right: b.getBoundingClientRect().right })),
    );
}

describe('toolbar on a phone', () => {
  test('fits 390 px: a few resolutions in view, the rest behind "more", the chart type always reachable', async () => {
    // Starts on '480', captioned 8h, to prove that the current resolution earns a place in the row
    // even though it stands far down the list.
    const { page, frame } = await phone({ resolutions: ALL, interval: '480' });
    const toolbar = frame.locator('.w-toolbar');
    // Content wider than its box makes scrollWidth exceed clientWidth, so this fails as soon as
    // the toolbar would have to scroll sideways.
    expect(await toolbar.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    const shown = await inView(frame);
    expect(shown.length).toBeGreaterThanOrEqual(3);
    expect(shown.map((b) => b.caption)).toContain('8h');
    for (const { right } of shown) expect(right).toBeLessThanOrEqual(390);
    const type = frame.getByRole('button', { name: 'Chart type: Candles' });
    const typeBox = await type.boundingBox();
    expect(typeBox && typeBox.x + typeBox.width).toBeLessThanOrEqual(390);
    const indicators = frame.getByRole('button', { name: 'Indicators' });
    expect(await indicators.isVisible()).toBe(true);

    await frame.getByRole('button', { name: 'More resolutions' }).tap();
    const sheet = frame.getByRole('dialog', { name: 'Resolutions' });
    const captions = await sheet.locator('.w-sheet-list button').allTextContents();
    // The full list in order, including the resolutions already in the toolbar. Months are written
    // "Mo", which keeps 1Mo apart from the minute's 1m.
    expect(captions).toEqual([
      '1m',
      '5m',
      '10m',
      '15m',
      '30m',
      '1h',
      '2h',
      '4h',
      '6h',
      '8h',
      '1D',
      '1W',
      '1Mo',
      '12Mo',
    ]);
    expect(await sheet.getByRole('button', { name: 'Resolution 8h' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await sheet.getByRole('button', { name: 'Resolution 12Mo' }).tap();
    // Choosing a resolution closes the sheet by itself, unlike the indicator sheet, which stays
    // open for further choices.
    expect(await sheet.isVisible()).toBe(false);
    expect((await snapshot(page)).resolution).toBe('12M');
    // The event and the snapshot carry the resolution's identifier '12M', while the buttons show
    // the caption 12Mo.
    expect(await inPage(page, (w) => w.widgetEvents.at(-1))).toEqual(['resolution', '12M']);
    // The shown resolution is now among those in view, pressed.
    const pressed = frame.locator('.w-res[aria-pressed="true"]');
    // textContent() demands a single match, so a second button left pressed would throw here.
    expect(await pressed.textContent()).toBe('12Mo');
    expect(await pressed.isVisible()).toBe(true);
  });

  test('buttons keep their width and place when the type or the resolution changes', async () => {
    const { frame } = await phone({ resolutions: ALL, interval: '60' });
    // The boxes become strings inside the page because a DOMRect keeps its numbers in inherited
    // getters. JSON.stringify goes through its toJSON, which writes them out. The strings then
    // compare position and size of the visible buttons in order.
    const boxes = () =>
      frame
        .locator('.w-toolbar button:visible')
        .evaluateAll((buttons) => buttons.map((b) => JSON.stringify(b.getBoundingClientRect())));
    const before = await boxes();
    await frame.getByRole('button', { name: 'Chart type: Candles' }).tap();
    await frame.getByRole('dialog', { name: 'Chart type' }).getByRole('button', { name: 'OHLC bars' }).tap();
    // The button's accessible name includes the current type, so finding the new name proves that
    // the choice took effect before the boxes are compared.
    expect(await frame.getByRole('button', { name: 'Chart type: OHLC bars' }).count()).toBe(1);
    expect(await boxes()).toEqual(before);
    await frame.getByRole('button', { name: 'More resolutions' }).tap();
    // 12Mo comes from behind "more" and has to be given a place in the row. The step back to 1m
    // then leaves a different resolution from the starting 1h, and the layout must still be the
    // same.
    await frame.getByRole('dialog').getByRole('button', { name: 'Resolution 12Mo' }).tap();
    await frame.getByRole('button', { name: 'Resolution 1m' }).tap();
    expect(await boxes()).toEqual(before);
  });

  // Rows hold the locale, a translated resolution name and the translated name of the "more"
  // button. The unit changes with the language too: one day is 1T in German, one month 1Mes in
  // Spanish.
  test.each([
    ['de', 'Auflösung 1T', 'Weitere Auflösungen'],
    ['es', 'Resolución 1Mes', 'Más resoluciones'],
  ])('captions follow the locale %s', async (locale, resolution, more) => {
    const { frame } = await phone({ resolutions: ALL, locale });
    await frame.getByRole('button', { name: more }).tap();
    expect(await frame.getByRole('dialog').getByRole('button', { name: resolution }).count()).toBe(1);
  });

  test('a tap on the dimmed chart closes the sheet and changes nothing', async () => {
    const { page, frame } = await phone({ resolutions: ALL });
    await frame.getByRole('button', { name: 'More resolutions' }).tap();
    await (await finger(page)).tap(200, 80);
    expect(await frame.locator('.w-sheet').isVisible()).toBe(false);
    // The ready event from the start is still the whole list, so closing the sheet this way
    // reported no resolution.
    expect(await inPage(page, (w) => w.widgetEvents)).toEqual([['ready']]);
  });
});

describe('indicators from the toolbar', () => {
  test('a choice is kept in the settings, restored at the next start, and kept apart from studies', async () => {
    const { page, frame } = await phone();
    await frame.getByRole('button', { name: 'Indicators' }).tap();
    const sheet = frame.getByRole('dialog', { name: 'Indicators' });
    // Every indicator, in its group.
    expect(await sheet.locator('h3').allTextContents()).toEqual([
      'Trend',
      'Volatility',
      'Volume',
      'Momentum',
    ]);
    // Counts the buttons that carry an indicator key, which leaves out others in the sheet. Adding
    // or removing an indicator changes this number.
    expect(await sheet.locator('.w-sheet-list button[data-key]').count()).toBe(27);
    // Names match by substring unless exact is set, so exact keeps out any longer name that
    // contains RSI.
    await sheet.getByRole('button', { name: 'RSI', exact: true }).tap();
    await sheet.getByRole('button', { name: 'Moving averages' }).tap();
    expect(await sheet.getByRole('button', { name: 'RSI', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await sheet.getByRole('button', { name: 'Close' }).tap();
    const state = await snapshot(page);
    // RSI was tapped first but MA is listed first, so the order does not follow the taps.
    // Indicators picked by the trader must not turn up among the studies.
    expect(state).toMatchObject({ indicators: ['MA', 'RSI'], studies: [] });
    const stored = await inPage(page, (w) => w.settingsLog.filter((e) => e[1] === 'chart.indicators'));
    // A write holds the complete list with parameters, not just the change: the second entry
    // repeats RSI beside the new MA.
    expect(stored).toEqual([
      ['set', 'chart.indicators', '[{"name":"RSI","params":[14]}]'],
      ['set', 'chart.indicators', '[{"name":"MA","params":[5,10,30,60]},{"name":"RSI","params":[14]}]'],
    ]);
    await page.close();

    // Plain names separated by commas are read as well as the JSON written above. The unknown NOPE
    // costs one console warning and does not stop the other two from being restored.
    const next = await phone({ initialSettings: { 'chart.indicators': 'MA,RSI,NOPE' } });
    expect((await snapshot(next.page)).indicators).toEqual(['MA', 'RSI']);
    expect(next.console).toEqual(['warning: Chart widget: stored indicators left out: "NOPE"']);
    await next.frame.getByRole('button', { name: 'Settings of RSI' }).tap();
    await next.frame.getByRole('dialog', { name: 'RSI' }).getByRole('button', { name: 'Remove' }).tap();
    await next.frame.getByRole('button', { name: 'Settings of Moving averages' }).tap();
    await next.frame
      .getByRole('dialog', { name: 'Moving averages' })
      .getByRole('button', { name: 'Remove' })
      .tap();
    // Removing RSI stores the remaining list, and removing the last indicator deletes the key
    // instead of storing an empty list. With just these two entries in the log, restoring at the
    // start wrote nothing back.
    expect(await inPage(next.page, (w) => w.settingsLog.filter((e) => e[1] === 'chart.indicators'))).toEqual([
      ['set', 'chart.indicators', '[{"name":"MA","params":[5,10,30,60]}]'],
      ['remove', 'chart.indicators'],
    ]);
  });
});

describe('chart types', () => {
  test('each type is drawn its own way and kept in the settings', async () => {
    const { page, frame } = await phone({ interval: '60' });
    // The clip leaves out the rightmost 70 px and the top 120, so a changed toolbar caption cannot
    // pass for a changed drawing. Base64 text is needed because a Set compares Buffers by
    // identity, which would make every picture unique.
    const picture = async () =>
      (await page.screenshot({ clip: { x: 0, y: 120, width: 320, height: 400 } })).toString('base64');
    const pictures = new Set([await picture()]);
    for (const [name, type] of [
      ['Hollow candles', 'hollow_candles'],
      ['OHLC bars', 'bars'],
      ['Line', 'line'],
      ['Area', 'area'],
    ]) {
      // The pattern matches the prefix because the rest of the name changes with each round.
      await frame.getByRole('button', { name: /^Chart type: / }).tap();
      const sheet = frame.getByRole('dialog', { name: 'Chart type' });
      expect(await sheet.locator('button[aria-pressed="true"]').count()).toBe(1);
      await sheet.getByRole('button', { name, exact: true }).tap();
      expect(await sheet.isVisible()).toBe(false);
      expect((await snapshot(page)).chartType).toBe(type);
      expect(await frame.getByRole('button', { name: `Chart type: ${name}` }).count()).toBe(1);
      pictures.add(await picture());
    }
    // The candles at the start plus four chosen types. Two types drawn alike would collapse into
    // one entry and give 4.
    expect(pictures.size).toBe(5);
    expect(await inPage(page, (w) => w.settingsLog.filter((e) => e[1] === 'chart.chartType'))).toEqual([
      ['set', 'chart.chartType', 'hollow_candles'],
      ['set', 'chart.chartType', 'bars'],
      ['set', 'chart.chartType', 'line'],
      ['set', 'chart.chartType', 'area'],
    ]);
    await page.close();
    const next = await phone({ initialSettings: { 'chart.chartType': 'bars' } });
    expect((await snapshot(next.page)).chartType).toBe('bars');
    // A stored type the chart does not know falls back to candles.
    const unknown = await phone({ initialSettings: { 'chart.chartType': 'renko' } });
    expect((await snapshot(unknown.page)).chartType).toBe('candles');
  });
});
