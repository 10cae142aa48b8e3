// Entry of the host check page, published as the global HostCheck. An app developer opens
// host-check.html?platform=android (or ios; optional symbol, resolution, wait in seconds, restart=0) in the
// app's browser view instead of index.html: it talks to the host as the chart screen does and reports what
// to fix. It reloads itself once at the start, to test the host's store across a restart.
import { checkPushes } from './check-pushes';
import { checkLatency, checkNonces, checkReplies, REPLY_TIMEOUT_MS } from './check-requests';
import { answeredBeforeRestart, checkRestart, restartAfterWriting } from './check-restart';
import { checkSettings, checkTexts } from './check-settings';
import { checkEarlierWindow } from './check-window';
import { BridgeProbe, SINGLE_CHANNEL_FIX } from './probe';
import { type CheckRow, Report, renderReport } from './report';
import { type PublishedSchemas, SchemaBook } from './schema-book';

/** The release this page belongs to, written in by the build. */
declare const __CHART_SCREEN_VERSION__: { version: string; protocol: number };

declare global {
  interface Window {
    bridgeSchemas?: PublishedSchemas;
    /** The report as data, for tests and for copying out of a debugger. */
    hostCheckReport?: { rows: CheckRow[]; finished: boolean; version: string; protocol: number };
  }
}

function transportRow(probe: BridgeProbe, report: Report): boolean {
  const row = report.add(`${probe.platform === 'ios' ? 'iOS' : 'Android'} bridge objects`);
  const win = window;
  const present =
    probe.platform === 'ios'
      ? Boolean(
          win.webkit?.messageHandlers?.sendRequest && win.webkit.messageHandlers.sendRequestWithResponse,
        )
      : typeof win.tradingViewJavaScriptInterface?.sendRequestWithResponse === 'function' ||
        typeof win.tradingViewJavaScriptInterface === 'object';
  if (present) row.settle('pass', ['in place before the page ran']);
  else
    row.settle(
      'fail',
      ['the page found no bridge: nothing below can be checked'],
      probe.platform === 'ios'
        ? 'add the script message handlers sendRequest and sendRequestWithResponse to the WKUserContentController before loading the page'
        : `call addJavascriptInterface(bridge, "tradingViewJavaScriptInterface") before loadUrl, or open the page with platform=ios on iOS; ${SINGLE_CHANNEL_FIX}`,
    );
  return present;
}

export async function run(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const platform = query.get('platform') ?? 'android';
  const launch = {
    symbol: query.get('symbol') ?? 'EURUSD',
    resolution: query.get('resolution') ?? '1',
    now: Date.now(),
  };
  const waitMs = Math.max(1, Number(query.get('wait') ?? 60) || 60) * 1000;
  const root = document.getElementById('report') as HTMLElement;
  const report = new Report((r) => renderReport(document, root, r));
  const { version, protocol } = __CHART_SCREEN_VERSION__;
  window.hostCheckReport = { rows: report.rows, finished: false, version, protocol };
  // Which release is checked goes into every copy of the report, beside what the host did.
  const release = document.createElement('p');
  release.textContent = `Chart screen ${version}, bridge protocol ${protocol}`;
  root.before(release);
  const probe = new BridgeProbe(platform, window);
  probe.install();
  if (transportRow(probe, report)) {
    if (!window.bridgeSchemas) throw new Error('schemas/bridge-schemas.js is missing beside the page');
    if (await restartAfterWriting(probe, window)) return;
    const book = new SchemaBook(window.bridgeSchemas);
    const newest = await checkReplies(probe, launch, book, report, answeredBeforeRestart(query));
    await checkEarlierWindow(probe, launch, book, report, REPLY_TIMEOUT_MS);
    await checkNonces(probe, report);
    await checkSettings(probe, report);
    await checkRestart(probe, report, query);
    await checkTexts(probe, report, launch);
    await checkLatency(probe, report);
    await checkPushes(probe, book, report, launch, waitMs, newest);
    // Last, since the app answers it by opening its new-order screen over this page.
    probe.tell('handleNewOrderButtonClick', { price: 1 });
    report
      .add('handleNewOrderButtonClick: sent')
      .settle('note', ['your app should now open its new-order screen at the price 1']);
  }
  window.hostCheckReport.finished = true;
  renderReport(document, root, report);
}
