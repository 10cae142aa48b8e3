/*
 * Drives PositionIndicatorsRenderer with a fake host and a fake chart widget, and checks what it
 * asks of the chart. Metadata, list and theme arrive in varying order; lines appear once all three
 * and a ready chart are there, and while they are shown a later update removes them and draws them
 * anew. A legend study runs alongside: it is created asynchronously while there are positions, and
 * its visibility switches the lines. Calls are recorded in one list, which many tests empty before
 * the step they look at, and pending promises are settled before checking what follows a study's
 * creation.
 */
import { describe, expect, it } from 'vitest';
import type { PositionIndicator, PositionIndicatorsMetadataResponse } from '../src/bridge-messages';
import { ExportedChartParameters } from '../src/chart-parameters';
import { PlatformApi } from '../src/platform-api';
import { PositionIndicatorsRenderer } from '../src/position-indicators-renderer';
import type { ChartWidget, CreateShapeOptions, EntityId } from '../src/widget';
import { fakeAndroid, settle } from './fake-hosts';

/**
 * Each side has a different colour per theme, so the colour in a recorded call tells both the side
 * and the theme it was drawn for.
 */
const META: PositionIndicatorsMetadataResponse = {
  buyString: 'Buy',
  sellString: 'Sell',
  neutralString: 'Flat',
  positionsString: 'Positions',
  buyColors: { light: 'green', dark: 'lime' },
  sellColors: { light: 'red', dark: 'pink' },
  neutralColors: { light: 'grey', dark: 'silver' },
};
/**
 * The sign of size chooses the side and the label shows the absolute value: 2 gives Buy 2.00, -1
 * gives Sell 1.00. Prices are printed with symbolPrecision digits.
 */
const BUY: PositionIndicator = { code: 'A', symbol: 'X', symbolPrecision: 1, size: 2, price: 10 };
const SELL: PositionIndicator = {
  code: 'B',
  symbol: 'Y',
  symbolPrecision: 1,
  size: -1,
  price: 12,
  stopLoss: 13,
};
const list = (...positions: unknown[]) => ({ positionIndicators: positions });

type Call = [string, ...unknown[]];

/** A widget that records every call the renderer makes of it and lets the test raise its events. */
function recordingWidget() {
  const calls: Call[] = [];
  const ready: (() => void)[] = [];
  type Subscriber = { handler: () => void; once: boolean };
  let resolution: Subscriber[] = [];
  let visibleRange: Subscriber[] = [];
  /** Calls every subscriber of the moment; one subscribed once is gone after. */
  const raise = (subscribers: Subscriber[]) => {
    // The copy keeps a handler that subscribes during the event from being called in the same
    // round. Its new entry is not in the copy, so the filter keeps it for the next round even when
    // it is a once entry.
    const called = [...subscribers];
    for (const { handler } of called) handler();
    return subscribers.filter((s) => !(s.once && called.includes(s)));
  };
  // Binds to the array that is current when onResolutionChanged or onVisibleRangeChanged is
  // called. Raising an event replaces that array, so a subscription object kept from before would
  // push into one that is no longer read.
  const subscribe = (to: Subscriber[]) => (handler: () => void, o?: { once?: boolean }) =>
    void to.push({ handler, once: o?.once === true });
  const studyEvents: ((id: EntityId) => void)[] = [];
  // Holds the studies on the chart: filled when a creation finishes with an id, emptied by
  // removeEntity. Lines never enter it, so for a line id the delete has no effect.
  const studies = new Map<EntityId, { visible: boolean; title: string }>();
  // Each createStudy leaves its promise open until the test calls finish or fail on the matching
  // entry, in order of request. This lets a test change the list while a creation is under way.
  const creations: { name: string; finish(id: EntityId | null): void; fail(): void }[] = [];
  let nextId = 0;
  const options = { shapeIds: true };
  const chart = {
    createShape: (point: unknown, shape: CreateShapeOptions) => {
      calls.push(['createShape', point, shape.text, shape.overrides?.lineColor]);
      // The call is recorded before this, so a line without an id still shows in calls. Ids count
      // up and are not reused: after L1 and L2 a redraw gives L3 and L4.
      return options.shapeIds ? `L${++nextId}` : null;
    },
    removeEntity: (id: EntityId) => {
      calls.push(['removeEntity', id]);
      studies.delete(id);
    },
    bringToFront: (ids: EntityId[]) => void calls.push(['bringToFront', ids]),
    createStudy: (name: string, studyOptions: unknown) => {
      calls.push(['createStudy', name, studyOptions]);
      return new Promise<EntityId | null>((resolve, reject) =>
        creations.push({
          name,
          finish: (id) => {
            // With a null id the promise still resolves, but no study exists. The title starts as
            // the creation name, so only a setTitle that differs from it is recorded.
            if (id) studies.set(id, { visible: true, title: name });
            resolve(id);
          },
          fail: () => reject(new Error('no study')),
        }),
      );
    },
    getStudyById: (id: EntityId) => {
      const study = studies.get(id);
      if (!study) return null;
      return {
        isVisible: () => study.visible,
        setVisible: (visible: boolean) => {
          calls.push(['setVisible', id, visible]);
          // Visibility changes before the handlers run, so a handler that reads isVisible sees the
          // new state. A setVisible made by the renderer raises the same event as a tap in the
          // legend.
          study.visible = visible;
          for (const handler of studyEvents) handler(id);
        },
        // Recorded when the entry's text changes: the same title again changes nothing.
        setTitle: (title: string) => {
          if (title === study.title) return;
          study.title = title;
          calls.push(['setTitle', id, title]);
        },
      };
    },
    onResolutionChanged: () => ({ subscribe: subscribe(resolution) }),
    onVisibleRangeChanged: () => ({ subscribe: subscribe(visibleRange) }),
  };
  // Holds only a few widget members, hence the cast. activeChart gives the same object each time,
  // so a test may replace one of its methods beforehand.
  const widget = {
    onChartReady: (cb: () => void) => void ready.push(cb),
    activeChart: () => chart,
    subscribe: (name: string, h: (id: EntityId) => void) => {
      if (name === 'study_properties_changed') studyEvents.push(h);
    },
  } as unknown as ChartWidget;
  return {
    widget,
    calls,
    options,
    creations,
    chartReady: () => {
      for (const cb of ready) cb();
    },
    changeResolution: () => {
      resolution = raise(resolution);
    },
    changeVisibleRange: () => {
      visibleRange = raise(visibleRange);
    },
    /** The user taps the legend's visibility control. */
    toggleInLegend: (id: EntityId) => {
      const study = studies.get(id);
      if (study) chart.getStudyById(id)?.setVisible(!study.visible);
    },
    raiseStudyEvent: (id: EntityId) => {
      for (const h of studyEvents) h(id);
    },
  };
}

function setUp(query = '?symbol=X&platform=android') {
  const host = fakeAndroid();
  const api = new PlatformApi('android', host.env);
  const ticks: (() => void)[] = [];
  const renderer = new PositionIndicatorsRenderer(
    ExportedChartParameters.fromSearch(query),
    api,
    (tick, ms) => {
      // The injected scheduler starts no timer: it checks the one-second period and keeps the
      // callback, which tick then runs on demand.
      expect(ms).toBe(1000);
      ticks.push(tick);
    },
  );
  const w = recordingWidget();
  const sent = () => host.calls.map((c) => c.args[0]);
  const tick = () => {
    for (const t of ticks) t();
  };
  return { api, renderer, ...w, sent, ticks, tick };
}

/** The lines the renderer tracks: those the next tick brings to the front; the tick's call is not kept. */
function tracked(s: { calls: Call[]; tick(): void }): unknown {
  // The tick's calls are cut off again so that reading the tracked ids does not disturb later
  // assertions.
  const before = s.calls.length;
  s.tick();
  const [call] = s.calls.splice(before);
  return call ? call[1] : [];
}

const lines = (calls: Call[]) =>
  calls.filter(([op]) => op === 'createShape').map(([, , text, colour]) => [text, colour]);

/** A renderer on a ready chart with the legend study created and the given positions drawn. */
async function drawn(...positions: PositionIndicator[]) {
  const s = setUp();
  s.renderer.setWidget(s.widget);
  s.chartReady();
  s.renderer.updateTheme('light');
  s.renderer.handleMetadata(META);
  s.renderer.handleList(list(...positions));
  await settle();
  // Absent when no positions were given, since an empty list asks for no study. The calls are
  // cleared below, yet ids go on counting: the lines drawn here hold L1 onward.
  s.creations[0]?.finish('S1');
  await settle();
  s.calls.length = 0;
  return s;
}

describe('PositionIndicatorsRenderer', () => {
  it('sends nothing until it has the widget, then asks for the positions once', () => {
    const s = setUp();
    expect(s.sent()).toEqual([]);
    s.renderer.setWidget(s.widget);
    expect(s.sent()).toEqual(['positionIndicatorsRequest']);
  });

  it('keeps pushes from before the widget and chart ready, and draws them at chart ready', async () => {
    const s = setUp();
    s.api.responseParser.receiveDetachedResponse(
      'positionIndicatorsListResponse',
      JSON.stringify(list(BUY, SELL)),
    );
    s.api.responseParser.receiveDetachedResponse('positionIndicatorsMetadataResponse', JSON.stringify(META));
    s.renderer.updateTheme('light');
    s.renderer.setWidget(s.widget);
    // Light is replaced by dark before the chart is ready, and only the latest theme counts: the
    // lines come out lime and pink.
    s.renderer.updateTheme('dark');
    expect(s.calls).toEqual([]);
    s.chartReady();
    expect(lines(s.calls)).toEqual([
      ['Buy 2.00 • @ 10.0 ', 'lime'],
      ['Sell 1.00 • @ 12.0 (SL 13.0)', 'pink'],
    ]);
    expect(s.calls[0]).toEqual(['createStudy', 'Positions', expect.any(Object)]);
  });

  it('draws each line locked, unselectable, kept out of the layout and undo history, in its colour', () => {
    const s = setUp();
    const shapes: unknown[] = [];
    const chart = s.widget.activeChart();
    chart.createShape = (point, options) => {
      shapes.push([point, options]);
      return 'L1';
    };
    s.renderer.setWidget(s.widget);
    s.chartReady();
    s.renderer.handleMetadata(META);
    s.renderer.handleList(list({ ...SELL, price: 12.25 }));
    // Metadata and list alone drew nothing; the theme is the last missing piece, so exactly one
    // shape is recorded. The label rounds 12.25 to 12.3 while the line itself stays at 12.25.
    s.renderer.updateTheme('light');
    expect(shapes).toEqual([
      [
        { time: 0, price: 12.25 },
        expect.objectContaining({
          shape: 'horizontal_line',
          text: 'Sell 1.00 • @ 12.3 (SL 13.0)',
          saveInLayout: false,
          inUndoHistory: false,
          selectable: false,
          lock: true,
          overrides: expect.objectContaining({ lineColor: 'red', textColor: 'red' }),
        }),
      ],
    ]);
  });

  it('draws nothing from a list until the metadata comes, then all lines at once', () => {
    const s = setUp();
    s.renderer.setWidget(s.widget);
    s.chartReady();
    s.renderer.updateTheme('light');
    s.renderer.handleList(list(BUY, SELL));
    expect(lines(s.calls)).toEqual([]);
    s.renderer.handleMetadata(META);
    expect(lines(s.calls)).toHaveLength(2);
    expect(tracked(s)).toEqual(['L1', 'L2']);
  });

  it('redraws every line on each update: a theme switch recolours, an empty list removes all', async () => {
    const s = await drawn(BUY, SELL);
    // Old lines go before new ones are made: L1 and L2 are removed and L3 and L4 take their place,
    // which is why the empty list below removes L3 and L4.
    s.renderer.updateTheme('dark');
    expect(s.calls).toEqual([
      ['removeEntity', 'L1'],
      ['removeEntity', 'L2'],
      ['createShape', { time: 0, price: 10 }, 'Buy 2.00 • @ 10.0 ', 'lime'],
      ['createShape', { time: 0, price: 12 }, 'Sell 1.00 • @ 12.0 (SL 13.0)', 'pink'],
    ]);
    s.calls.length = 0;
    s.renderer.handleList(list());
    await settle();
    expect(s.calls).toEqual([
      ['removeEntity', 'S1'],
      ['removeEntity', 'L3'],
      ['removeEntity', 'L4'],
    ]);
    // The entry went with the last position: the next positions get a new one.
    s.renderer.handleList(list(BUY));
    await settle();
    expect(s.creations).toHaveLength(2);
  });

  it('removes the lines on a resolution change and draws them again at the next visible-range change', async () => {
    const s = await drawn(BUY);
    s.changeResolution();
    expect(s.calls).toEqual([['removeEntity', 'L1']]);
    // A second change, with no line left to remove. Each change subscribes once to the visible
    // range, so the next move runs two updates: the first draws L2, the second removes it and
    // draws L3.
    s.changeResolution();
    s.calls.length = 0;
    // Two changes before the range moved: two updates then, and still one line per position.
    s.changeVisibleRange();
    expect(lines(s.calls)).toHaveLength(2);
    expect(tracked(s)).toEqual(['L3']);
    s.calls.length = 0;
    s.changeVisibleRange();
    expect(s.calls).toEqual([]);
  });

  it('hides every line through the legend and shows the latest list again', async () => {
    const s = await drawn(BUY);
    s.toggleInLegend('S1');
    expect(s.calls).toEqual([
      ['setVisible', 'S1', false],
      ['removeEntity', 'L1'],
    ]);
    // While hidden, a new list is kept but not drawn; the next toggle shows its two lines, not the
    // single one from before.
    s.renderer.handleList(list(BUY, SELL));
    expect(lines(s.calls)).toEqual([]);
    s.toggleInLegend('S1');
    expect(lines(s.calls)).toHaveLength(2);
    // Events for other studies, or for ids that are no study, change nothing.
    s.calls.length = 0;
    s.raiseStudyEvent('S9');
    expect(s.calls).toEqual([]);
  });

  it('a new legend entry made while the lines are hidden is hidden too: the choice outlives the entry', async () => {
    const s = await drawn(BUY);
    s.toggleInLegend('S1');
    // The empty list removes S1, and the next one asks for a second study. The fake creates it
    // visible, so the renderer has to hide it to match the lines.
    s.renderer.handleList(list());
    s.renderer.handleList(list(SELL));
    await settle();
    s.creations[1]?.finish('S2');
    await settle();
    expect(s.calls.filter(([op]) => op === 'setVisible')).toEqual([
      ['setVisible', 'S1', false],
      ['setVisible', 'S2', false],
    ]);
    expect(lines(s.calls)).toEqual([]);
    s.toggleInLegend('S2');
    expect(lines(s.calls)).toEqual([['Sell 1.00 • @ 12.0 (SL 13.0)', 'red']]);
  });

  it('brings the tracked lines to the front in one call per tick, and makes no call without lines', async () => {
    const s = await drawn(BUY, { ...SELL, price: 10 });
    s.tick();
    expect(s.calls).toEqual([['bringToFront', ['L1', 'L2']]]);
    s.renderer.handleList(list());
    s.calls.length = 0;
    s.tick();
    expect(s.calls).toEqual([]);
  });

  // One such position once ended the redraw, so that every position after it disappeared.
  it.each([
    ['a null price', { ...SELL, price: null }, 'its price, stopLoss or takeProfit is not a number'],
    ['a precision of 101', { ...SELL, symbolPrecision: 101 }, 'its symbolPrecision is outside 0 to 100'],
    [
      'a stop loss that is text',
      { ...SELL, stopLoss: '1' },
      'its price, stopLoss or takeProfit is not a number',
    ],
    ['no object at all', null, 'its price, stopLoss or takeProfit is not a number'],
  ])('draws the positions before and after one with %s, naming it', async (_, bad, why) => {
    const s = await drawn();
    const named: string[] = [];
    (s.renderer as unknown as { skipped: (text: string) => void }).skipped = (text) => named.push(text);
    // The bad entry sits between two good ones and is counted from zero, hence position 1. It uses
    // up no id, so the lines are L1 and L2. A null entry is named with code undefined and fails on
    // its price.
    s.renderer.handleList(list(BUY, bad as PositionIndicator, { ...BUY, price: 11 }));
    expect(lines(s.calls)).toEqual([
      ['Buy 2.00 • @ 10.0 ', 'green'],
      ['Buy 2.00 • @ 11.0 ', 'green'],
    ]);
    expect(tracked(s)).toEqual(['L1', 'L2']);
    const code = bad === null ? 'undefined' : 'B';
    expect(named).toEqual([`position 1 (code ${code}) is not drawn: ${why}`]);
  });

  it('goes on past a line the widget gave no id for, which stays untracked', async () => {
    const s = await drawn();
    // Without ids the chart cannot be told which lines to bring forward, so the tick makes no
    // call.
    s.options.shapeIds = false;
    s.renderer.handleList(list(BUY, SELL));
    expect(lines(s.calls)).toHaveLength(2);
    expect(tracked(s)).toEqual([]);
  });

  it('names the legend by the first metadata record to come, and labels the lines by the latest', async () => {
    const s = setUp();
    const provided = s.renderer.buildCustomIndicators();
    s.renderer.handleMetadata(META);
    // The provider was asked for before any metadata and resolves with the first record, so Later
    // does not reach it. The labels read the latest record, hence Long.
    s.renderer.handleMetadata({ ...META, positionsString: 'Later', buyString: 'Long' });
    expect((await provided).map((i) => i.name)).toEqual(['Positions']);
    s.renderer.setWidget(s.widget);
    s.chartReady();
    s.renderer.updateTheme('light');
    s.renderer.handleList(list(BUY));
    expect(lines(s.calls)).toEqual([['Long 2.00 • @ 10.0 ', 'green']]);
  });

  it('drops records that are not objects and shows no positions for a list without a list', async () => {
    const s = await drawn(BUY);
    // A null push leaves the drawn state alone, whereas an object without positionIndicators
    // counts as an empty list and takes away both the study and the line.
    s.renderer.handleList(null);
    s.renderer.handleMetadata(null);
    expect(s.calls).toEqual([]);
    s.renderer.handleList({});
    await settle();
    expect(s.calls.map(([op]) => op)).toEqual(['removeEntity', 'removeEntity']);
  });

  // The parameter is split at commas and compared exactly: %20 decodes to a leading space and the
  // capitals differ, so both leave the feature on.
  it.each([
    ['?symbol=X&platform=android&disabled_features=position_indicators', true],
    ['?symbol=X&platform=android&disabled_features=a,position_indicators,b', true],
    ['?symbol=X&platform=android&disabled_features=%20position_indicators', false],
    ['?symbol=X&platform=android&disabled_features=Position_Indicators', false],
  ])('%s switches the feature off: %s', async (query, off) => {
    const s = setUp(query);
    s.renderer.setWidget(s.widget);
    s.chartReady();
    s.renderer.handleMetadata(META);
    s.renderer.handleList(list(BUY));
    s.renderer.updateTheme('light');
    s.tick();
    expect(s.sent()).toEqual(off ? [] : ['positionIndicatorsRequest']);
    expect(s.ticks).toHaveLength(off ? 0 : 1);
    expect(lines(s.calls)).toHaveLength(off ? 0 : 1);
    expect(await s.renderer.buildCustomIndicators()).toHaveLength(off ? 0 : 1);
  });
});

describe('the positions legend', () => {
  const ready = () => {
    const s = setUp();
    s.renderer.setWidget(s.widget);
    s.chartReady();
    return s;
  };

  it('creates one study under many updates, named by the first metadata', async () => {
    const s = ready();
    s.renderer.handleList(list(BUY));
    s.renderer.updateTheme('light');
    s.renderer.handleList(list(BUY, SELL));
    await settle();
    expect(s.creations).toEqual([]);
    // The study needs a name, so its creation has waited for metadata. The second record comes
    // before that creation has completed and must not start another.
    s.renderer.handleMetadata(META);
    s.renderer.handleMetadata({ ...META, positionsString: 'Second' });
    await settle();
    expect(s.calls.filter(([op]) => op === 'createStudy')).toEqual([
      ['createStudy', 'Positions', expect.objectContaining({ forceOverlay: true, inUndoHistory: false })],
    ]);
    s.creations[0]?.finish('S1');
    await settle();
    // Created once: the next update neither asks again nor loses it.
    s.renderer.handleList(list(SELL));
    await settle();
    expect(s.creations).toHaveLength(1);
    s.renderer.handleList(list());
    await settle();
    expect(s.calls).toContainEqual(['removeEntity', 'S1']);
  });

  it('removes a study whose creation completes after the list became empty', async () => {
    const s = ready();
    s.renderer.handleMetadata(META);
    s.renderer.updateTheme('light');
    s.renderer.handleList(list(BUY));
    // The list empties while S1 is still being created, when there is no id to remove yet. The
    // removal has to follow the completion, or an entry without positions would stay in the
    // legend.
    s.renderer.handleList(list());
    await settle();
    s.creations[0]?.finish('S1');
    await settle();
    expect(s.calls.filter(([op]) => op.endsWith('Study') || op === 'removeEntity').slice(-1)).toEqual([
      ['removeEntity', 'S1'],
    ]);
    s.renderer.handleList(list(BUY));
    await settle();
    expect(s.creations).toHaveLength(2);
  });

  it('follows the list: none for an empty one, created, removed, created anew; a failure allows a retry', async () => {
    const s = ready();
    s.renderer.handleMetadata(META);
    // No theme is given in this test: the legend follows list and metadata alone.
    s.renderer.handleList(list());
    await settle();
    expect(s.creations).toHaveLength(0);
    s.renderer.handleList(list(BUY));
    await settle();
    // A rejected creation and one that gives null are treated alike: a later update asks again.
    // Here a list push brings the second attempt and a metadata push the third.
    s.creations[0]?.fail();
    await settle();
    s.renderer.handleList(list(BUY));
    await settle();
    s.creations[1]?.finish(null);
    await settle();
    s.renderer.handleMetadata({ ...META, positionsString: 'Renamed' });
    await settle();
    s.creations[2]?.finish('S3');
    await settle();
    s.renderer.handleList(list());
    await settle();
    s.renderer.handleList(list(SELL));
    await settle();
    // buildCustomIndicators was not called here, and later creations go by the latest name. In the
    // rename test it is called first, and creations keep to Positions.
    expect(s.creations.map((c) => c.name)).toEqual(['Positions', 'Positions', 'Renamed', 'Renamed']);
    expect(s.calls).toContainEqual(['removeEntity', 'S3']);
  });

  // Asked for under a name the widget never learnt, the entry was lost for good, and with it the
  // control that hides the lines.
  it('a rename retitles the entry; a new one is created under the registered name and retitled', async () => {
    const s = ready();
    s.renderer.updateTheme('light');
    s.renderer.handleMetadata(META);
    // Building the indicators fixes the name the widget knows the study by. From then on Positions
    // is the name to create by, and Renamed is applied as a title.
    await s.renderer.buildCustomIndicators();
    s.renderer.handleList(list(BUY));
    await settle();
    s.creations[0]?.finish('S1');
    await settle();
    s.renderer.handleMetadata({ ...META, positionsString: 'Renamed' });
    s.renderer.handleList(list(BUY, SELL));
    await settle();
    s.renderer.handleList(list());
    s.renderer.handleList(list(SELL));
    await settle();
    s.creations[1]?.finish('S2');
    await settle();
    s.toggleInLegend('S2');
    expect(s.calls.filter(([op]) => op !== 'createShape' && op !== 'removeEntity')).toEqual([
      ['createStudy', 'Positions', expect.anything()],
      ['setTitle', 'S1', 'Renamed'],
      ['createStudy', 'Positions', expect.anything()],
      ['setTitle', 'S2', 'Renamed'],
      ['setVisible', 'S2', false],
    ]);
    expect(tracked(s)).toEqual([]);
    s.toggleInLegend('S2');
    expect(tracked(s)).toHaveLength(1);
  });

  it('a legend name that is no text titles the entry empty, and its lines are still drawn', async () => {
    const s = await drawn(BUY);
    s.renderer.handleMetadata({ ...META, positionsString: 7 });
    await settle();
    expect(s.calls.filter(([op]) => op === 'setTitle')).toEqual([['setTitle', 'S1', '']]);
    expect(lines(s.calls)).toEqual([['Buy 2.00 • @ 10.0 ', 'green']]);
  });

  it('the provider waits for the first metadata and keeps that name', async () => {
    const s = setUp();
    let names: string[] | undefined;
    void s.renderer.buildCustomIndicators().then((list) => {
      names = list.map((i) => i.name);
    });
    await settle();
    expect(names).toBeUndefined();
    s.renderer.handleMetadata(META);
    await settle();
    expect(names).toEqual(['Positions']);
    // Named in the legend, on the price pane, not offered among the studies, drawing nothing.
    const [indicator] = await s.renderer.buildCustomIndicators();
    expect(indicator?.metainfo).toMatchObject({
      name: 'Positions',
      description: 'Positions',
      shortDescription: 'Positions',
      isPriceStudy: true,
      isHiddenStudy: true,
      plots: [],
    });
    // main returns one value per plot, so with plots empty its result is empty too.
    expect(indicator?.constructor().main()).toEqual([]);
  });
});
