// The first frames of a dark start in WebKit, before the host has answered: the page's own background and
// toolbar strip, against WebKit's own baseline. The host holds its first reply back, so the picture shows
// what the page paints while it waits, however fast or slow this run is.
import { expect, it } from 'vitest';
import { compareWithBaseline } from './support/baseline';
import { useWebKitCharts } from './support/chart-page';

const pages = useWebKitCharts();

it('a dark launch paints the dark page and the toolbar strip before the host answers', async () => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=ios&theme=dark',
    host: { platform: 'ios' },
    replies: { getInitialSettings: { withhold: true } },
  });
  await chart.waitForMessage('getInitialSettings');
  // The frame placed ahead of the widget has loaded and shows nothing of its own.
  await chart.waitFor('the frame loaded', async () =>
    chart.session.json<boolean>(
      "var f = document.querySelector('#tv_chart_container iframe'); return !!f && f.contentDocument.URL !== 'about:blank' && f.contentDocument.readyState === 'complete';",
    ),
  );
  const { differing } = compareWithBaseline('first-frame-dark', await chart.session.screenshot(), {
    takes: true,
  });
  expect(differing).toBe(0);
  expect(await chart.sentNames()).toEqual(['getInitialSettings']);
  expect(await chart.problems()).toEqual([]);
  await chart.close();
});
