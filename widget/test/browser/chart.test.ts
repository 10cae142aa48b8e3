// Drawings, studies and their legend, the plus button, themes, style variables, the grid, settings,
// locale and time zone of the widget, in real Chromium.
import type { Chart } from 'klinecharts';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { twoFrames } from '../../../test-support/frames';
import { withProbe } from '../../../test-support/probe-address.mjs';
import {
  type Fixture,
  finger,
  historySettled,
  inPage,
  openWidget,
  type ProbeWindow,
  snapshot,
  startFixture,
  stopFixture,
} from './helpers';

/**
 * Most tests reach it through openWidget; the start-up test takes its browser and server directly,
 * because its scripts must be in place before the page loads.
 */
let fixture: Fixture;
beforeAll(async () => {
  fixture = await startFixture();
});
afterAll(() => stopFixture(fixture));

/**
 * If this were parsed as HTML, an img element would appear and its failed load would set __pwned
 * in that window. Tests look for both traces.
 */
const MARKUP = '<img src=x onerror=window.__pwned=1>';
/**
 * The base the line tests spread from. A spread is shallow, so a test that changes one style has
 * to spread the nested overrides as well, or it loses the remaining ones.
 */
const LINE = {
  shape: 'horizontal_line',
  zOrder: 'top',
  saveInLayout: false,
  inUndoHistory: false,
  selectable: false,
  lock: true,
  showInObjectsTree: false,
  overrides: {
    lineColor: '#16a174',
    lineWidth: 1,
    showLabel: true,
    vertLabelsAlign: 'bottom',
    horzLabelsAlign: 'left',
    showPrice: false,
    bold: true,
    fontSize: 13,
    textColor: '#16a174',
  },
} as const;

describe('drawings', () => {
  test('horizontal lines draw their labels as given, stack by order and come off again', async () => {
    const { page, frame } = await openWidget(fixture);
    // The lines are placed relative to the last close, so it is read after the history has come to
    // rest.
    await historySettled(page);
    const price = (await snapshot(page)).lastClose ?? 0;
    // Every text the frame's canvases draw from here on, with its font and colour, top to bottom.
    await frame.evaluate(() => {
      const drawn: { font: string; colour: string; text: string; y: number }[] = [];
      (window as unknown as { drawnTexts: typeof drawn }).drawnTexts = drawn;
      const proto = CanvasRenderingContext2D.prototype;
      const fillText = proto.fillText;
      // Patched on the prototype, so it covers every 2D canvas of the frame, including ones made
      // later. It has to be a function with its own this, the context being drawn on, and it calls
      // the original so the picture stays the same.
      proto.fillText = function (text, x, y, width) {
        drawn.push({ font: this.font, colour: String(this.fillStyle), text, y });
        return fillText.call(this, text, x, y, width);
      };
    });
    /** The lines' labels of the next drawing, top to bottom, as "font colour text". */
    const labels = async () => {
      // Waiting lets a pending redraw reach the log. Taking the entries out with splice(0) leaves
      // it empty, so the next call sees just what was drawn after this one.
      await twoFrames(frame);
      const drawn = await frame.evaluate(() =>
        (
          window as unknown as { drawnTexts: { font: string; colour: string; text: string; y: number }[] }
        ).drawnTexts
          .splice(0)
          .filter((d) => ['A', 'B', 'C'].includes(d.text))
          .sort((p, q) => p.y - q.y),
      );
      // The font's weight and size; its family is the page's own.
      return drawn.map((d) => `${d.font.match(/^.*?\d+px/)?.[0]} ${d.colour} ${d.text}`);
    };
    const ids = await inPage(
      page,
      (w, a) => {
        const chart = w.widget.activeChart();
        const at = (p: number) => ({ time: 0, price: p }) as never;
        const o = a.line.overrides;
        const a1 = chart.createShape(at(a.price - 2), { ...a.line, text: 'A' } as never);
        const b = chart.createShape(at(a.price), {
          ...a.line,
          text: 'B',
          overrides: { ...o, textColor: '#d0021b', fontSize: 15, bold: false },
        } as never);
        // Created last but with the order 'bottom', so it has to end up behind the two earlier
        // lines.
        const c = chart.createShape(at(a.price + 2), { ...a.line, text: 'C', zOrder: 'bottom' } as never);
        // This shape has to be refused with null. It carries the text 'A' too, so if it were drawn
        // after all, a second A would turn up among the labels.
        const none = chart.createShape(at(a.price), { shape: 'circle', text: 'A' } as never);
        return { a: a1, b, c, none };
      },
      { price, line: LINE },
    );
    expect(ids.none).toBeNull();
    const drawn = await labels();
    // The higher price is nearer the top: C at price + 2, then B at the price, then A at price -
    // 2. B also shows that its own colour, size and weight replace the base's.
    expect(drawn).toEqual(['bold 13px #16a174 C', '15px #d0021b B', 'bold 13px #16a174 A']);
    // The order runs from front to back: B was created after A in the same 'top' group, and C lies
    // at the bottom.
    expect((await snapshot(page)).drawingOrder).toEqual([ids.b, ids.a, ids.c]);
    await inPage(page, (w, list) => w.widget.activeChart().bringToFront(list), [ids.c, ids.a] as string[]);
    // The listed ids are raised one after another, so the last one given, A, ends in front, with C
    // behind it and B last.
    expect((await snapshot(page)).drawingOrder).toEqual([ids.a, ids.c, ids.b]);
    // Stacking must not move or restyle labels of lines at different prices, so the same three
    // texts come back in the same vertical order.
    expect(await labels()).toEqual(drawn);
    await inPage(page, (w, id) => w.widget.activeChart().removeEntity(id), ids.b as string);
    expect(await labels()).toEqual(['bold 13px #16a174 C', 'bold 13px #16a174 A']);
  });

  test('of lines at one price the one in front shows, and the one behind once raised', async () => {
    const { page, frame } = await openWidget(fixture);
    await historySettled(page);
    const price = (await snapshot(page)).lastClose ?? 0;
    // Four px of width let the sampled pixel hit the line in spite of rounding, and with the label
    // off no text can cover that spot.
    const thick = (color: string) => ({
      ...LINE,
      overrides: { ...LINE.overrides, lineColor: color, lineWidth: 4, showLabel: false },
    });
    const [red, green] = ['#d0021b', '#16a174'];
    // Both lines get the same price and order group, so creation order alone decides: green comes
    // second and covers red.
    const ids = await inPage(
      page,
      (w, a) => {
        const chart = w.widget.activeChart();
        return a.lines.map((options) =>
          chart.createShape({ time: 0, price: a.price } as never, options as never),
        );
      },
      { price, lines: [thick(red), thick(green)] },
    );
    /** The colour drawn across the line, left of the candles. */
    const colour = async () => {
      await twoFrames(frame);
      // The chart gives a y within the candle pane; adding the pane's top makes it a y within the
      // frame. The frame's own offset in the page is added further down.
      const y = await inPage(
        page,
        (w, p) => {
          const chart = (w.widget as unknown as { currentView: { chart: Chart } }).currentView.chart;
          const at = chart.convertToPixel({ value: p }, { paneId: 'candle_pane' }) as { y: number };
          return (chart.getDom('candle_pane', 'main')?.getBoundingClientRect().top ?? 0) + at.y;
        },
        price,
      );
      const box = await (await frame.frameElement()).boundingBox();
      const png = PNG.sync.read(await page.screenshot());
      // Row times width plus column, times four bytes for red, green, blue and alpha. In a picture
      // 800 wide, row 100 and column 3 give (100 * 800 + 3) * 4 = 320012. CSS px are used as
      // picture pixels, which holds at a device scale factor of 1.
      const i = (Math.round((box?.y ?? 0) + y) * png.width + Math.round((box?.x ?? 0) + 3)) * 4;
      // Padding keeps two digits per channel: the 2 in #d0021b would otherwise come out as a
      // single digit and never match.
      const hex = (n: number | undefined) => (n ?? 0).toString(16).padStart(2, '0');
      return `#${hex(png.data[i])}${hex(png.data[i + 1])}${hex(png.data[i + 2])}`;
    };
    expect(await colour()).toBe(green);
    await inPage(page, (w, list) => w.widget.activeChart().bringToFront(list), [ids[0]] as string[]);
    expect(await colour()).toBe(red);
    // Taking the raised red line away has to uncover the green one, which shows that green was
    // hidden behind it and not lost.
    await inPage(page, (w, id) => w.widget.activeChart().removeEntity(id), ids[0] as string);
    expect(await colour()).toBe(green);
  });
});

describe('studies and the legend', () => {
  test('creating by name waits for the provider; the legend shows the name as text and toggles it', async () => {
    // The markup is part of the study's name, so it passes through the provider's list, the legend
    // and the button labels in a single run.
    const name = `Positions ${MARKUP}`;
    const { page, frame } = await openWidget(fixture, { indicators: [name], providerDelay: 300 });
    // The call returns a promise that evaluate waits for. It is made while the provider still
    // holds its list back for 300 ms, so an id shows that the name was looked up after the list
    // arrived.
    const id = await inPage(
      page,
      (w, n) =>
        w.widget.activeChart().createStudy(n, { forceOverlay: true, lock: true, inputs: {}, overrides: {} }),
      name,
    );
    expect(id).toEqual(expect.any(String));
    expect(await inPage(page, (w) => w.widget.activeChart().createStudy('No such study'))).toBeNull();
    const state = await snapshot(page);
    expect(state.customIndicators).toEqual([name]);
    expect(state.studies).toEqual([{ id, name, title: name, visible: true, locked: true }]);
    expect(await frame.locator('.w-row .w-name').textContent()).toBe(name);
    expect(await frame.locator('.w-legend img').count()).toBe(0);

    // The accessible name tells the state, "Hide" while visible and "Show" while hidden, so the
    // button has to be looked up anew after the click.
    const toggle = frame.getByRole('button', { name: `Hide ${name}` });
    const box = await toggle.boundingBox();
    // The smaller side decides, so both have to reach 44 px. A button without a box counts as 0
    // and fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(44);
    await toggle.click();
    expect(
      await inPage(page, (w, i) => w.widget.activeChart().getStudyById(i)?.isVisible(), id as string),
    ).toBe(false);
    // The study has been created and toggled once by now, and both together must have raised
    // exactly one 'study' event, carrying its id.
    expect(await inPage(page, (w) => w.widgetEvents.filter((e) => e[0] === 'study'))).toEqual([
      ['study', id],
    ]);
    await frame.getByRole('button', { name: `Show ${name}` }).click();
    expect((await snapshot(page)).studies[0]?.visible).toBe(true);

    // The same switch through the probe, which answers true for a study it found. The study was
    // shown again just before, so false in the next snapshot comes from this call.
    expect(
      await inPage(page, (w, i) => w.chartWidgetProbe.widgets[0]?.setStudyVisibility(i, false), id as string),
    ).toBe(true);
    expect((await snapshot(page)).studies[0]?.visible).toBe(false);
    await inPage(page, (w, i) => w.widget.activeChart().removeEntity(i), id as string);
    expect(await frame.locator('.w-row').count()).toBe(0);
    expect(await inPage(page, (w, i) => w.widget.activeChart().getStudyById(i), id as string)).toBeNull();
    // The name travelled through the host page and the widget's frame, so both windows are checked
    // for the handler's mark.
    expect(await inPage(page, (w) => w.__pwned)).toBeUndefined();
    expect(await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('a study label made of markup draws on the canvas and runs nothing', async () => {
    const { page, frame } = await openWidget(fixture);
    await inPage(
      page,
      (w, line) => w.widget.activeChart().createShape({ time: 0, price: 105 } as never, line as never),
      {
        ...LINE,
        text: MARKUP,
      },
    );
    // The checks below look for something absent and would pass before the label is drawn, hence
    // the wait.
    await twoFrames(page);
    expect(await frame.locator('img').count()).toBe(0);
    expect(await inPage(page, (w) => w.__pwned)).toBeUndefined();
  });
});

describe('plus button', () => {
  test('by mouse: the crosshair brings it beside the price axis and a click raises its price', async () => {
    const { page, frame } = await openWidget(fixture);
    // These are page coordinates, and the 300 is what the button's centre is measured against
    // below.
    await page.mouse.move(150, 300);
    const plus = frame.locator('.w-plus');
    await expect.poll(() => plus.isVisible()).toBe(true);
    const label = (await plus.getAttribute('aria-label')) ?? '';
    // The price is taken from the button's spoken label, the number after "at", and has to equal
    // the one in the event. If the label has no number this is NaN, and the comparison with the
    // event fails.
    const price = Number(/at ([\d.]+)/.exec(label)?.[1]);
    const box = await plus.boundingBox();
    // A button reaching from 278 to 322 has its centre at exactly 300. A missing box gives null,
    // which fails the comparison instead of passing as 0.
    expect(box && Math.abs(box.y + box.height / 2 - 300)).toBeLessThan(2);
    await plus.click();
    expect(await inPage(page, (w) => w.widgetEvents.filter((e) => e[0] === 'plus'))).toEqual([
      ['plus', price],
    ]);
    expect(await plus.isVisible()).toBe(false);
  });

  test('by touch: a long press shows it and a tap on it raises the price', async () => {
    const { page, frame } = await openWidget(fixture, {}, { hasTouch: true, isMobile: true });
    await (await finger(page)).longPress(120, 350);
    const plus = frame.locator('.w-plus');
    await expect.poll(() => plus.isVisible()).toBe(true);
    const box = await plus.boundingBox();
    if (!box) throw new Error('no plus button');
    expect(box.width).toBeGreaterThanOrEqual(44);
    // The tap goes to the middle of the button as measured after the long press, since its height
    // follows the touched price.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const events = await inPage(page, (w) => w.widgetEvents.filter((e) => e[0] === 'plus'));
    // One event and a numeric price are asked for, not a certain value, because the price at that
    // height depends on the bars and the axis.
    expect(events).toEqual([['plus', expect.any(Number)]]);
  });

  test('the probe taps it at a given price in view, and never at one out of view', async () => {
    const { page } = await openWidget(fixture);
    const [low, high] = (await snapshot(page)).axes.priceRange ?? [0, 0];
    // Rounded to two decimals so the raised price can be compared exactly: a range of 100 to 104.5
    // gives 102.25.
    const inView = Number(((low + high) / 2).toFixed(2));
    const tap = (price: number) =>
      inPage(page, (w, p) => w.chartWidgetProbe.widgets[0]?.tapPlusButton(p), price);
    expect(await tap(inView)).toBe(true);
    expect(await inPage(page, (w) => w.widgetEvents.at(-1))).toEqual(['plus', inView]);
    // One whole unit beyond the range, above and then below, so rounding to two decimals cannot
    // bring the price back into view.
    expect(await tap(Number((high + 1).toFixed(2)))).toBe(false);
    expect(await tap(Number((low - 1).toFixed(2)))).toBe(false);
    // The refused taps must not raise an event either, so the first tap's event is still the sole
    // one.
    expect(await inPage(page, (w) => w.widgetEvents.filter((e) => e[0] === 'plus'))).toHaveLength(1);
  });
});

describe('start-up', () => {
  // What each animation frame drew on the frame's canvases: the shapes, and every text with its font
  // and colour. The frame's window outlives its first blank document, so hooks put in at once hold.
  const recordDrawing = () => {
    if (window === window.top) return;
    type Drawn = { shapes: number; texts: string[] };
    // Keyed by the frame's timestamp. A Map keeps insertion order, so the first and last entries
    // taken from it later are the earliest and latest drawings.
    const drawn = new Map<number, Drawn>();
    (window as unknown as { drawnFrames: Map<number, Drawn> }).drawnFrames = drawn;
    let frame = 0;
    const request = window.requestAnimationFrame.bind(window);
    // Callbacks run in the same animation frame get the same time, so what several of them draw
    // falls into one entry. Drawing outside a callback is added to the frame that ran last, or to
    // 0 before the first.
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        frame = time;
        callback(time);
      });
    const now = () => {
      const entry = drawn.get(frame) ?? { shapes: 0, texts: [] };
      drawn.set(frame, entry);
      return entry;
    };
    const proto = CanvasRenderingContext2D.prototype;
    const fillText = proto.fillText;
    proto.fillText = function (text, x, y, width) {
      now().texts.push(`${this.font} ${String(this.fillStyle)} ${text}`);
      return fillText.call(this, text, x, y, width);
    };
    // Shapes are merely counted; the count later tells a drawing with bars from one of an empty
    // chart.
    for (const name of ['rect', 'roundRect', 'fillRect'] as const) {
      const shape = proto[name] as (...args: unknown[]) => void;
      (proto as unknown as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
        now().shapes++;
        return shape.apply(this, args);
      };
    }
  };

  // The fixture's bars follow the clock. At 01:03 the bars that fit beside the empty chart's price axis
  // span a price range of another tick step than those beside the axis they need; at 09:15 a tick lies
  // where the countdown comes under the last price.
  const [AXIS_CLOCK, COUNTDOWN_CLOCK] = [Date.UTC(2027, 0, 5, 1, 3), Date.UTC(2027, 0, 5, 9, 15)];
  // The page's clock, set and running on from there; timers and frames keep their own time.
  const setClock = (at: number) => {
    const Real = Date;
    const shift = at - Real.now();
    class Shifted extends Real {
      constructor(...args: unknown[]) {
        // The shift applies to "now" alone. A date built from given values is passed on unchanged;
        // shifting it as well would move a timestamp from Date.now() twice.
        if (args.length === 0) super(Real.now() + shift);
        else super(...(args as [number]));
      }
      static override now() {
        return Real.now() + shift;
      }
    }
    window.Date = Shifted as DateConstructor;
  };

  const dark = { theme: 'dark', customThemes: { dark: { color1: ['#4060f0'] } } };
  test.each([
    ['light', {}, AXIS_CLOCK],
    ['dark with custom colours', dark, AXIS_CLOCK],
    ['light, a tick where the countdown comes', {}, COUNTDOWN_CLOCK],
  ])('the first drawing with bars is the one the chart settles on (%s)', async (_name, config, clock) => {
    // Init scripts have to be registered before the page loads, so this test makes a context of
    // its own instead of calling openWidget, and closes it at the end.
    const context = await fixture.browser.newContext({ viewport: { width: 390, height: 700 } });
    await context.addInitScript(recordDrawing);
    await context.addInitScript(setClock, clock);
    const page = await context.newPage();
    await page.goto(withProbe(`${fixture.server.url}/widget/test/browser/fixture/index.html`));
    await inPage(
      page,
      (w, c) => (w as unknown as { startWidget(c: unknown): number }).startWidget(c),
      config,
    );
    const frame = await (await page.waitForSelector('iframe')).contentFrame();
    if (!frame) throw new Error('no frame');
    await page.waitForFunction(
      () => (window as unknown as ProbeWindow).chartWidgetProbe.widgets[0]?.snapshot().ready,
    );
    // A resize there and back lays the chart out anew, with every style and tick filter in place.
    await twoFrames(page);
    await page.setViewportSize({ width: 360, height: 640 });
    await twoFrames(frame);
    // Back to the starting size, since the last drawing can match the first one only at equal
    // dimensions.
    await page.setViewportSize({ width: 390, height: 700 });
    await twoFrames(frame);
    await twoFrames(frame);
    // Drawings with fewer than 20 shapes, such as those of a chart still without bars, are left
    // out, so the first one kept is the first with bars.
    const frames = await frame.evaluate(() =>
      [
        ...(
          window as unknown as { drawnFrames: Map<number, { shapes: number; texts: string[] }> }
        ).drawnFrames.values(),
      ].filter((drawn) => drawn.shapes >= 20),
    );
    expect(frames.length).toBeGreaterThan(2);
    const first = frames[0]?.texts ?? [];
    // Guards the comparison below, which two empty lists would also pass: the first drawing must
    // hold a text ending like "01:05".
    expect(first.some((text) => /\d\d:\d\d$/.test(text))).toBe(true);
    // Font, colour, text and drawing order all have to agree, so a label restyled or added after
    // the first drawing with bars fails here.
    expect(first).toEqual(frames.at(-1)?.texts);
    await context.close();
  });
});

describe('themes and style variables', () => {
  const background = (frame: import('playwright-core').Frame) =>
    frame.evaluate(() => getComputedStyle(document.body).backgroundColor);

  // The name sepia is not a known theme: it gets the light background, yet the snapshot reports
  // the name as given.
  test.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(15, 18, 23)'],
    ['sepia', 'rgb(255, 255, 255)'],
  ])('theme %s paints its background', async (theme, colour) => {
    // Light starts from dark and dark from light, so a change without effect would show. Sepia
    // starts from light and has to stay white.
    const { page, frame } = await openWidget(fixture, { theme: theme === 'light' ? 'dark' : 'light' });
    await inPage(page, (w, t) => w.widget.changeTheme(t), theme);
    expect(await background(frame)).toBe(colour);
    expect((await snapshot(page)).theme).toBe(theme);
  });

  test('custom colours replace shades, empty entries keep ours, style variables win', async () => {
    // Ten shades with the first one given; an empty string means that shade is not replaced.
    const ramp = (first: string) => [first, '', '', '', '', '', '', '', '', ''];
    const palette = (white: string) => ({
      white,
      black: '#101010',
      color1: ramp(''),
      color2: ramp(''),
      color3: ramp(''),
      color4: ramp(''),
      color5: ramp(''),
      color6: ramp(''),
      color7: ramp(''),
    });
    const { page, frame } = await openWidget(fixture);
    await inPage(
      page,
      async (w, colors) => (await w.widget.customThemes()).applyCustomThemes(colors as never),
      { light: palette('#fafafa'), dark: palette('') },
    );
    // Light takes its background from the palette's white, and #fafafa is 250 in each channel.
    expect(await background(frame)).toBe('rgb(250, 250, 250)');
    await inPage(page, (w) => w.widget.changeTheme('dark'));
    // Dark takes it from the palette's black, #101010 or 16 in each channel; the empty white
    // beside it must not disturb that.
    expect(await background(frame)).toBe('rgb(16, 16, 16)');
    await inPage(page, (w) => {
      // The variable has to win over the custom black just applied. The second call names an
      // ordinary property, which must neither paint the page red nor appear among the stored
      // variables.
      w.widget.setCSSCustomProperty('--chart-background', 'rgb(1, 2, 3)');
      w.widget.setCSSCustomProperty('background', 'red');
    });
    expect(await background(frame)).toBe('rgb(1, 2, 3)');
    const state = await snapshot(page);
    expect(state.styleVariables).toEqual({ '--chart-background': 'rgb(1, 2, 3)' });
    expect(state.customThemes).toMatchObject({ light: { white: '#fafafa' } });
  });
});

describe('settings, locale, time zone and features', () => {
  test('the chart type is restored and stored; only a picked time zone goes into chartproperties', async () => {
    // The stored zone equals the configured one, and the extra member "other" is there to show
    // that rewriting the properties keeps what it does not know.
    const { page, frame } = await openWidget(fixture, {
      timezone: 'Asia/Tokyo',
      initialSettings: { 'chart.chartType': 'line', chartproperties: '{"timezone":"Asia/Tokyo","other":1}' },
    });
    expect(await snapshot(page)).toMatchObject({ chartType: 'line', timezone: 'Asia/Tokyo' });
    // The button's name contains the current choice, so finding it under this name already
    // confirms that the stored type was restored.
    await frame.getByRole('button', { name: 'Chart type: Line' }).click();
    await frame
      .getByRole('dialog', { name: 'Chart type' })
      .getByRole('button', { name: 'Candles', exact: true })
      .click();
    // Candles is stored by removing the key, not by writing a value, which is why the log below
    // begins with 'remove'.
    expect((await snapshot(page)).chartType).toBe('candles');
    await frame.getByRole('button', { name: 'Time zone: Asia/Tokyo' }).click();
    await frame.getByRole('button', { name: 'UTC', exact: true }).click();
    // The list says UTC while the chart and the stored settings use the zone name Etc/UTC.
    expect((await snapshot(page)).timezone).toBe('Etc/UTC');
    const device = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    await frame.getByRole('button', { name: `Device (${device})` }).click();
    expect((await snapshot(page)).timezone).toBe(device);
    // Other members of the chart properties stay; the device's zone is no stored zone.
    expect(await inPage(page, (w) => w.settingsLog)).toEqual([
      ['remove', 'chart.chartType'],
      ['set', 'chartproperties', '{"other":1,"timezone":"Etc/UTC"}'],
      ['set', 'chartproperties', '{"other":1}'],
    ]);
  });

  // A locale without a table, be it an unknown code or a text shaped like a path, gets the English
  // captions.
  test.each([
    ['de-AT', 'Auflösung 1h'],
    ['xx', 'Resolution 1h'],
    ['../../evil', 'Resolution 1h'],
  ])('locale %s labels the toolbar from its bundled table', async (locale, label) => {
    const { frame } = await openWidget(fixture, { locale });
    expect(await frame.getByRole('button', { name: label }).count()).toBe(1);
  });

  test.each([
    ['Volume', false],
    ['Moving Average', true],
  ])(
    'the built-in study "%s" draws on the pane of its indicator (over the prices: %s)',
    async (name, onPrice) => {
      // The default volume study would add a second legend row, and reading the name below
      // requires that exactly one element matches.
      const { page, frame } = await openWidget(fixture, {
        disabledFeatures: ['create_volume_indicator_by_default'],
      });
      const id = await inPage(page, (w, n) => w.widget.activeChart().createStudy(n), name);
      const pane = await inPage(
        page,
        (w, study) => {
          // The cast reaches past the widget's public types to the chart inside, where the
          // indicator is registered under the study's id.
          const chart = (w.widget as unknown as { currentView: { chart: Chart } }).currentView.chart;
          return chart.getIndicators({ id: study })[0]?.paneId;
        },
        id as string,
      );
      expect(pane === 'candle_pane').toBe(onPrice);
      expect(await frame.locator('.w-row .w-name').textContent()).toBe(name);
    },
  );

  test('an unknown time zone falls back to the default', async () => {
    const { page } = await openWidget(fixture, { timezone: 'Mars/Olympus' });
    // Asked of the same browser, so the expectation holds on a machine in whatever zone.
    const fallback = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect((await snapshot(page)).timezone).toBe(fallback);
  });

  test('a switched-off toolbar shows no buttons; volume is created unless switched off', async () => {
    const { page, frame } = await openWidget(fixture, { disabledFeatures: ['header_widget'] });
    expect(await frame.locator('.w-toolbar button').count()).toBe(0);
    expect((await snapshot(page)).studies.map((s) => s.name)).toEqual(['Volume']);
  });
});

describe('grid', () => {
  const picture = async (page: Page) => PNG.sync.read(await page.screenshot());
  // Pixels apart by more than rounding where a candle's smoothed edge lies over a line; the grid's light
  // grey is too faint for a perceptual measure.
  const differing = (a: PNG, b: PNG) => {
    let count = 0;
    for (let i = 0; i < a.data.length; i += 4) {
      for (let c = 0; c < 3; c++) {
        if (Math.abs((a.data[i + c] ?? 0) - (b.data[i + c] ?? 0)) > 12) {
          count++;
          break;
        }
      }
    }
    return count;
  };
  /** Shows the chart's own grid instead of the widget's, or back again. */
  const chartsOwnGrid = (page: Page, own: boolean) =>
    inPage(
      page,
      (w, on) => {
        const chart = (w.widget as unknown as { currentView: { chart: Chart } }).currentView.chart;
        chart.setStyles({ grid: { show: on } });
        for (const canvas of chart.getDom()?.ownerDocument.querySelectorAll('canvas.w-grid') ?? [])
          (canvas as HTMLCanvasElement).style.visibility = on ? 'hidden' : '';
      },
      own,
    );

  test.each([1, 2])(
    'at %s device pixels a px it looks as the chart draws it, through new prices, scrolling and a theme',
    async (deviceScaleFactor) => {
      // MACD in a pane of its own below the prices.
      const { page, frame } = await openWidget(
        fixture,
        { initialSettings: { 'chart.indicators': 'MACD' } },
        { deviceScaleFactor },
      );
      // The countdown to the bar's close ticks with the clock; the pictures compare the grid alone.
      await frame.addStyleTag({ content: '.w-countdown{visibility:hidden}' });
      // The steps build on one another: the dark picture still has the raised price and the
      // scrolled range. The first does nothing, so the chart is also compared as it opened.
      const steps: [string, () => Promise<unknown>][] = [
        ['shown', async () => {}],
        // Far above the prices so far: the price axis gets other ticks.
        ['new price', () => inPage(page, (w) => w.pushTick((w.currentBar('60', 0).high ?? 0) * 1.3))],
        ['scrolled', () => inPage(page, (w) => w.chartWidgetProbe.widgets[0]?.scrollVisibleRange(40))],
        ['dark', () => inPage(page, (w) => w.widget.changeTheme('dark'))],
      ];
      const seen = [];
      for (const [step, act] of steps) {
        await act();
        // A scroll may ask for older bars; the pictures are taken once those are drawn.
        await historySettled(page);
        await twoFrames(frame);
        const ours = await picture(page);
        await chartsOwnGrid(page, true);
        await twoFrames(frame);
        const theirs = await picture(page);
        // The widget's canvas is still hidden here, so switching off the chart's own grid leaves a
        // picture with neither.
        await inPage(page, (w) => {
          const chart = (w.widget as unknown as { currentView: { chart: Chart } }).currentView.chart;
          chart.setStyles({ grid: { show: false } });
        });
        await twoFrames(frame);
        const none = await picture(page);
        // Brings the widget's grid back before the next step, whose first picture has to show it.
        await chartsOwnGrid(page, false);
        // The same picture as the chart's own grid, and a grid there at all.
        seen.push({ step, differing: differing(ours, theirs), grid: differing(theirs, none) });
      }
      // The results are compared as one list, so a failure names the step. More than 500 grid
      // pixels are required because two pictures without a grid would also differ by 0.
      expect(seen).toEqual(
        steps.map(([step]) => ({ step, differing: 0, grid: expect.toSatisfy((n: number) => n > 500) })),
      );
    },
  );
});
