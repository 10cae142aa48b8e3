// The playground: the chart screen in a phone-sized frame, served by a host simulator that lives in this
// parent page, so its settings and log outlive reloads of the frame. The frame's first script calls
// `parent.__playgroundHost.attach(window)`, putting the bridge objects in place before the chart screen runs.
import type { PushName } from '../../../mobile/src/bridge-messages';
import { createHost } from '../host';
import type { Platform } from '../types';
import { LogView } from './log-view';
import { type Launch, wirePanel } from './panel';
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

export function start(): void {
  const query = new URLSearchParams(location.search);
  const launch: Launch = {
    symbol: query.get('symbol') ?? 'DEMO',
    platform: query.get('platform') === 'ios' ? 'ios' : ('android' satisfies Platform),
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
    const next = new URL(`/app/${launch.page}?${params}`, location.href).href;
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
