// What the trader reads while history loads, is missing or failed, and the Retry; the chart is ready
// once its first history request has settled, however it ended.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Fixture, inPage, openWidget, snapshot, startFixture, stopFixture } from './helpers';

/**
 * Assigned in beforeAll, so it can be read inside a test or hook but not while the describe blocks
 * are being collected. The tests share it and differ in the config they hand to openWidget.
 */
let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

/**
 * Reads the computed style, so a visibility inherited from an ancestor counts as well.
 */
const chartHidden = (frame: import('playwright-core').Frame) =>
  frame.locator('.w-chart').evaluate((e) => getComputedStyle(e).visibility === 'hidden');

describe('failures', () => {
  test('a failed first history load: a short text, the reason in the console, ready; Retry loads', async () => {
    const { page, frame, console } = await openWidget(fixture, { failHistoryOnce: true, interval: '60' });
    expect(await frame.locator('.w-message p').textContent()).toBe('Prices could not be loaded.');
    expect(await chartHidden(frame)).toBe(true);
    expect(console).toEqual([
      'error: Chart widget: history could not be loaded: Unexpected token < in JSON at position 0',
    ]);
    // A failed first load still ends in exactly one ready event, so a host waiting for it is not
    // left hanging.
    expect(await inPage(page, (w) => w.widgetEvents)).toEqual([['ready']]);

    await frame.getByRole('button', { name: 'Retry' }).click();
    // Retry loads asynchronously, so the bar count is polled first; the message and the visibility
    // are read once the bars are there.
    await expect.poll(async () => (await snapshot(page)).barCount).toBe(300);
    expect((await snapshot(page)).message).toBeNull();
    expect(await chartHidden(frame)).toBe(false);
    const requests = await inPage(page, (w) => w.feedLog.filter((e) => e.call === 'getBars'));
    // Retry starts the history over: its request is again marked as the first one, not as a page
    // of older bars.
    expect(requests.map((r) => [r.resolution, r.firstDataRequest])).toEqual([
      ['60', true],
      ['60', true],
    ]);
    await inPage(page, (w) => w.widget.activeChart().setResolution('1D'));
    // A second ready from the successful Retry would show up in this list.
    expect(await inPage(page, (w) => w.widgetEvents)).toEqual([['ready'], ['resolution', '1D']]);
  });

  test('a symbol that cannot be resolved: a short text without host markup, and Retry asks again', async () => {
    const { page, frame, console } = await openWidget(
      fixture,
      { failResolve: 'no <b>such</b> symbol' },
      {},
      false,
    );
    const text = frame.locator('.w-message p');
    await expect.poll(() => text.textContent()).toBe('This symbol could not be loaded.');
    expect(console).toEqual(['error: Chart widget: the symbol could not be loaded: no <b>such</b> symbol']);
    // The host's reason goes to the console as it came, tags included. On the page it must not
    // turn into elements, so no b element may exist inside the message.
    expect(await frame.locator('.w-message b').count()).toBe(0);
    await frame.getByRole('button', { name: 'Retry' }).click();
    // Two calls are the first attempt and the one from Retry; whether the second succeeds is not
    // asked.
    await expect
      .poll(() => inPage(page, (w) => w.feedLog.filter((e) => e.call === 'resolveSymbol').length))
      .toBe(2);
  });
});

describe('messages give way to bars', () => {
  test.each([
    ['no data', { noHistory: true }, 'No data'],
    ['failed history', { failHistory: 'down' }, 'Prices could not be loaded.'],
  ])('after %s, the first live bar clears the message and shows the chart', async (_, config, text) => {
    const { page, frame } = await openWidget(fixture, { ...config, interval: '1' });
    expect((await snapshot(page)).message).toBe(text);
    expect(await chartHidden(frame)).toBe(true);
    await inPage(page, (w) => w.pushTick(101.5));
    // Waiting for the close of 101.5 proves the tick has been drawn. The checks after it do not
    // poll, so the message must be gone by the time the bar shows.
    await expect.poll(async () => (await snapshot(page)).lastClose).toBe(101.5);
    expect((await snapshot(page)).message).toBeNull();
    expect(await frame.locator('.w-message').isVisible()).toBe(false);
    expect(await chartHidden(frame)).toBe(false);
  });
});
