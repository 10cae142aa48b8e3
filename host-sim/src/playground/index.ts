// The playground: the chart screen in a phone-sized frame, served by a host simulator that lives in this
// parent page, so its settings and log outlive reloads of the frame. The frame's first script calls
// `parent.__playgroundHost.attach(window)`, putting the bridge objects in place before the chart screen runs.
import type { PushName } from '../../../mobile/src/bridge-messages';
import { createHost } from '../host';
import { LogView } from './log-view';
import { type Launch, readPlatform, wirePanel } from './panel';
import { forgetSettings, loadSettings, persistSettings } from './stored-settings';

declare global {
  interface Window {
    __playgroundHost?: { attach(frame: Window): void };
  }
}

function byId<T extends HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`playground page lacks #${id}`);
  return el as T;
}

/** The page in the frame, as the app opens it; the host check page instead of the chart on request. */
const PAGES = ['index.html', 'host-check.html'];

/** A single-channel app here opens the page that loads the adapter first, as a Flutter app does. */
const framePage = (launch: Launch) =>
  launch.platform !== 'single-channel'
    ? launch.page
    : launch.page === 'index.html'
      ? 'single-channel.html'
      : 'host-check-single-channel.html';

export function start(): void {
  const query = new URLSearchParams(location.search);
  const launch: Launch = {
    symbol: query.get('symbol') ?? 'DEMO',
    platform: readPlatform(query.get('platform')),
    theme: query.get('theme') === 'dark' ? 'dark' : 'light',
    resolution: query.get('resolution') ?? undefined,
    page: PAGES.find((p) => p === query.get('page')) ?? 'index.html',
    debug: query.get('debug') === '1',
  };
  const host = createHost({
    storedSettings: loadSettings(localStorage),
    liveBarsPerSecond: 1,
    latencyMs: 30,
  });
  persistSettings(host, localStorage);
  window.__playgroundHost = {
    attach: (frame) => host.attach(frame, { ...launch, resolution: launch.resolution }),
  };

  const log = new LogView(byId('log'), byId('count'));
  host.onLog((m) => queueMicrotask(() => log.add(m)));
  const frame = byId<HTMLIFrameElement>('chart');
  const restart = () => {
    // As an app does: the resolution the user last chose is the one the next start opens with.
    launch.resolution = host.resolution;
    const params = new URLSearchParams({
      symbol: launch.symbol,
      platform: launch.platform,
      theme: launch.theme,
      resolution: launch.resolution,
    });
    if (launch.debug) params.set('debug', '1');
    history.replaceState(null, '', `?${params}&page=${launch.page}`);
    // The adapter presents the Android transport: its page opens as Android.
    if (launch.platform === 'single-channel') params.set('platform', 'android');
    // The playground's tests and screenshots read the chart through the widget's test probe.
    params.set('probe', '1');
    const next = new URL(`/app/${framePage(launch)}?${params}`, location.href).href;
    if (frame.src === next) frame.contentWindow?.location.reload();
    else frame.src = next;
  };

  wirePanel(host, launch, byId, {
    restart,
    // The host keeps its settings in memory too; a fresh page gives a fresh host.
    forget: () => {
      forgetSettings(localStorage);
      location.reload();
    },
    hideLive: (hide) => log.setHidden(hide ? ['updateLatest' satisfies PushName] : []),
    clearLog: () => log.clear(),
  });
  restart();
}

document.addEventListener('DOMContentLoaded', start);
