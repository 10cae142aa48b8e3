// A misbehaving host in WebKit: replies that cannot be read, that come twice or that never come. The
// page's error texts are JavaScriptCore's own, so these tests look at what the page does, not its wording.
import { describe, expect, it } from 'vitest';
import { PENDING_AFTER_TWO_FRAMES, TIMER_COUNTER } from '../../test-support/idle';
import { STARTUP_REQUESTS } from '../support/conversation';
import { type OpenOptions, useWebKitCharts, type WebKitChart } from './support/chart-page';

const pages = useWebKitCharts();

/** Widgets created, and charts drawn in the frame that start-up places ahead of the widget. */
const charts = (chart: WebKitChart) =>
  chart.session.json<{ widgets: number; canvases: number }>(
    "var f = document.querySelector('iframe'); return { widgets: window.chartWidgetProbe ? chartWidgetProbe.widgets.length : 0, canvases: f && f.contentDocument ? f.contentDocument.querySelectorAll('canvas').length : 0 };",
  );

describe.each(['android', 'ios', 'single-channel'] as const)(
  'a host misbehaving over the %s transport',
  (platform) => {
    // With a stored time zone the widget has nothing to store, so the start-up conversation is the whole log.
    const open = (replies: OpenOptions['replies'], scripts?: OpenOptions['scripts']) =>
      pages.open({
        query: `?symbol=EURUSD&platform=${platform === 'ios' ? 'ios' : 'android'}`,
        host: { platform, storedSettings: { chartproperties: '{"timezone":"Etc/UTC"}' } },
        replies,
        scripts,
      });
    const startedWhole = async (chart: WebKitChart) => {
      await chart.waitForReady();
      await chart.waitForMessage('getCSSProperties', 2);
      expect(chart.sentNames()).toEqual(STARTUP_REQUESTS);
    };

    it('starts a working chart on an unreadable settings reply and names it', async () => {
      const chart = await open({ getInitialSettings: { unreadable: true } });
      await chart.waitForReady();
      expect((await chart.snapshot())?.barCount).toBeGreaterThan(0);
      expect(await chart.problems()).toEqual(['warning: Stored setting initialSettings left out: not JSON']);
    });

    it('ignores a second answer to a request and starts normally', async () => {
      const chart = await open({
        getInitialSettings: { twice: true },
        getThemeColors: { twice: true },
        getCSSProperties: { twice: true },
        resolveSymbol: { twice: true },
      });
      await startedWhole(chart);
      expect(chart.host.log.filter((m) => m.kind === 'reply' && m.name === 'resolveSymbol')).toHaveLength(2);
      expect(await chart.problems()).toEqual([]);
    });

    it('waits for a withheld first reply, however long, then starts', async () => {
      const chart = await open({ getInitialSettings: { withhold: true } }, [
        { source: TIMER_COUNTER, allFrames: true },
      ]);
      await chart.waitForMessage('getInitialSettings');
      // No timer left that could give up on the reply: only the host can move the page on.
      await chart.waitFor(
        'no timer pending',
        async () => (await chart.session.execute(PENDING_AFTER_TWO_FRAMES)) === 0,
      );
      expect(chart.sentNames()).toEqual(['getInitialSettings']);
      expect(await charts(chart)).toEqual({ widgets: 0, canvases: 0 });
      chart.host.release('getInitialSettings');
      await startedWhole(chart);
      expect(await chart.problems()).toEqual([]);
    });

    it('shows the trader a short failure text on an unreadable history reply, and is ready', async () => {
      const chart = await open({ requestHistory: { unreadable: true } });
      await chart.waitFor('the failure message on a ready chart', async () => {
        const snapshot = await chart.snapshot();
        const message = snapshot?.message;
        return (
          snapshot?.ready === true &&
          typeof message === 'string' &&
          message.startsWith('Prices could not be loaded')
        );
      });
    });
  },
);
