// Host answers that once ended start-up with a blank page: palettes the chart cannot use and a refused
// settings request start a chart; a start-up that still cannot go on says so, with a Retry where asking
// again can help, in each engine.
import { describe, expect, it } from 'vitest';
import { useCharts } from '../support/charts';
import { STARTUP_REQUESTS } from '../support/conversation';
import type { ChartDriver } from '../support/driver';
import { paintedColours } from '../support/painted';

/**
 * Runs start-ups in which the host answers with unusable palettes, refuses a request, or offers
 * its channel late or not at all, and checks what the page makes of them. A chart that still
 * starts is judged by its requests, its reported problems and, for palettes, its painted candles.
 * One that cannot start is judged by the failure box in the page itself, which `failure` reads and
 * `retry` clicks. Tests wait for a visible state before they compare, since start-up runs on in
 * the page meanwhile.
 */
const pages = useCharts();

// The widget's own rising and falling candles of the light theme, which the simulated host's replace.
const OWN_CANDLES = ['#16a174', '#dc3b3b'];

/** Rejects the first request of `name` in the page, as an iOS host's `replyHandler(nil, text)` does. */
const refuseFirst = (name: string, text: string) => `if (window === window.top) {
  const handler = window.webkit && window.webkit.messageHandlers.sendRequestWithResponse;
  if (handler) {
    let refused = false;
    window.__refusingHandler = handler;
    const post = handler.postMessage.bind(handler);
    handler.postMessage = (record) =>
      !refused && record.name === ${JSON.stringify(name)} && (refused = true)
        ? Promise.reject(new Error(${JSON.stringify(text)}))
        : post(record);
  }
}`;

/** The start-up failure the page shows, if any. */
const failure = (chart: ChartDriver) =>
  chart.evaluate(() => {
    // Null means that no box is in the page yet, so the tests can poll this function until
    // start-up has failed.
    const box = document.querySelector<HTMLElement>('.chart-failure');
    if (!box) return null;
    // The box must take up room: an element that is in the document but hidden with display none
    // measures 0 by 0 and gives `shown: false`.
    const rect = box.getBoundingClientRect();
    return {
      text: box.querySelector('p')?.textContent ?? null,
      retry: box.querySelector('button')?.textContent ?? null,
      lang: box.lang,
      dir: box.dir,
      color: getComputedStyle(box).color,
      background: getComputedStyle(document.documentElement).backgroundColor,
      shown: rect.width > 0 && rect.height > 0,
    };
  });

/**
 * Without a button the click does nothing and raises no error; the wait that follows in a test is
 * then what fails.
 */
const retry = (chart: ChartDriver) =>
  chart.evaluate(() => document.querySelector<HTMLButtonElement>('.chart-failure button')?.click());

describe.each(['android', 'ios'] as const)('over the %s transport', (platform) => {
  // Each row gives the reply and the parts that the warning must name. In the second row color3 is
  // a list and passes, color1 is a plain string, and the other five are absent, so six names are
  // reported for light, while a null dark counts as a whole palette missing.
  it.each([
    [
      'light palette without ramps',
      '{"light":{}}',
      ['light (no usable palette)', 'dark (no usable palette)'],
    ],
    [
      'ramp that is a colour',
      '{"light":{"color1":"blue","color3":["#16a174"]},"dark":null}',
      ['light color1, color2, color4, color5, color6, color7 (no shade list)', 'dark (no usable palette)'],
    ],
    ['reply that is not JSON', '{not json', ['light (no usable palette)', 'dark (no usable palette)']],
  ])('starts from a %s in the widget own colours, naming what it left out', async (_, colours, named) => {
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=${platform}&theme=light`,
      host: { platform },
      replies: { getThemeColors: { replyText: colours } },
      allowSchemaProblems: true,
    });
    await chart.waitForReady();
    // The second style request is the last of start-up; comparing the exact list of requests any
    // sooner could find it incomplete.
    await chart.waitForMessage('getCSSProperties', 2);
    expect(await chart.sentNames()).toEqual(STARTUP_REQUESTS);
    // Bars in the snapshot do not prove that they are painted, so the canvases are read only after
    // the chart has settled as well.
    await chart.waitFor('the candles drawn', async () => ((await chart.snapshot())?.barCount ?? 0) > 0);
    await chart.settled();
    expect(await paintedColours(chart)).toEqual(expect.arrayContaining(OWN_CANDLES));
    // One warning covers both themes, their parts joined by a semicolon, and an exact list means
    // that nothing else was reported.
    expect(await chart.problems()).toEqual([
      `warning: Theme colours left out, the widget's own used: ${named.join('; ')}`,
    ]);
    await chart.close();
  });
});

// Refused settings cost only a warning, unlike refused theme colours, which end start-up. The host
// does hold a time zone here, so its absence from the widget's options shows that the chart
// started without the stored value.
it('starts without stored settings when an iOS host refuses them', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=ios',
    host: { platform: 'ios', storedSettings: { chartproperties: '{"timezone":"Asia/Tokyo"}' } },
    initScript: refuseFirst('getInitialSettings', 'store unavailable'),
  });
  await chart.waitForReady();
  const snapshot = await chart.snapshot();
  expect(snapshot?.barCount).toBeGreaterThan(0);
  expect(snapshot?.options).not.toHaveProperty('timezone');
  expect(await chart.problems()).toEqual(['warning: Stored setting initialSettings left out: refused']);
  await chart.close();
});

it.each([
  ['en', 'light', 'The chart could not be loaded.', 'Retry', 'ltr', 'rgb(22, 26, 34)', 'rgb(255, 255, 255)'],
  [
    'de-AT',
    'dark',
    'Der Chart konnte nicht geladen werden.',
    'Erneut versuchen',
    'ltr',
    'rgb(236, 238, 242)',
    'rgb(15, 18, 23)',
  ],
  [
    'ar',
    'dark',
    'تعذّر تحميل الرسم البياني.',
    'إعادة المحاولة',
    'rtl',
    'rgb(236, 238, 242)',
    'rgb(15, 18, 23)',
  ],
])(
  'with a channel that appears late, says so in %s and the %s launch theme; Retry starts the chart',
  async (locale, theme, text, label, dir, color, background) => {
    // The app adds its channel only after the page has asked for the first time.
    const chart = await pages.open({
      query: `?symbol=EURUSD&platform=android&locale=${locale}&theme=${theme}`,
      host: { platform: 'single-channel' },
      // React Native's channel in Chromium, Flutter's in WebKit.
      initScript: `if (window === window.top) {
        window.__channelUp = false;
        for (const name of ['ReactNativeWebView', 'ChartScreenChannel']) {
          const channel = window[name];
          if (channel)
            Object.defineProperty(window, name, {
              configurable: true,
              get: () => (window.__channelUp ? channel : undefined),
            });
        }
      }`,
    });
    // The getter in the init script hides the channel while its flag is false, so the first
    // attempt finds nothing to talk to.
    await chart.waitFor('the failure text', async () => (await failure(chart)) !== null);
    // The region is dropped from the language: `de-AT` must give `de`. Colours are compared in the
    // rgb() form that computed styles return.
    expect(await failure(chart)).toEqual({
      text,
      retry: label,
      lang: locale.slice(0, 2),
      dir,
      color,
      background,
      shown: true,
    });
    expect(await chart.problems()).toEqual([expect.stringMatching(/^error: No web view channel/)]);
    // An empty log shows that the failed attempt sent nothing, so the requests after Retry can be
    // compared with one plain start-up.
    expect(await chart.host.log()).toEqual([]);
    // The flag has to be raised before the click, or the second attempt would meet the same
    // missing channel.
    await chart.evaluate(() => {
      (window as unknown as { __channelUp: boolean }).__channelUp = true;
    });
    await retry(chart);
    await chart.waitForReady();
    await chart.waitForMessage('getCSSProperties', 2);
    expect(await chart.sentNames()).toEqual(STARTUP_REQUESTS);
    // The box must be gone once the chart runs, not merely covered by it.
    expect(await failure(chart)).toBeNull();
    expect((await chart.snapshot())?.barCount).toBeGreaterThan(0);
    await chart.close();
  },
);

// Runs as iOS only, because `refuseFirst` wraps the WebKit message handler and changes nothing
// where there is none.
it('after a refused theme colour set, Retry asks again and starts the chart', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=ios',
    host: { platform: 'ios' },
    initScript: refuseFirst('getThemeColors', 'colours unavailable'),
  });
  await chart.waitFor('the failure text', async () => (await failure(chart)) !== null);
  expect(await failure(chart)).toMatchObject({ text: 'The chart could not be loaded.', retry: 'Retry' });
  expect(await chart.problems()).toEqual(['error: colours unavailable']);
  // Retry starts again from the settings, not from the request that failed, hence one extra
  // `getInitialSettings` in front of the full list. The second request for colours gets through
  // because `refuseFirst` rejects just the first.
  await retry(chart);
  await chart.waitForReady();
  await chart.waitForMessage('getCSSProperties', 2);
  // The refused request never reached the host.
  expect(await chart.sentNames()).toEqual(['getInitialSettings', ...STARTUP_REQUESTS]);
  await chart.close();
});

it.each([
  ['es', 'No se pudo cargar el gráfico.', 'es'],
  // The name of one of Object's members is no language.
  ['constructor', 'The chart could not be loaded.', 'en'],
])('without any bridge object, says so in locale %s with no Retry', async (locale, text, lang) => {
  const chart = await pages.open({ query: `?symbol=EURUSD&platform=android&locale=${locale}`, noHost: true });
  await chart.waitFor('the failure text', async () => (await failure(chart)) !== null);
  // With no bridge there is nobody to ask again, so the box must have no button, and `retry` is
  // null. An unknown locale falls back to English in both the text and the `lang` attribute.
  expect(await failure(chart)).toMatchObject({ text, retry: null, lang, shown: true });
  await chart.close();
});
