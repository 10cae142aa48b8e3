// What the widget offers the test probe, and the probe's loading. The probe is a script of its own,
// loaded only when the page's address carries probe=1, so that what phones run carries no test code.
import type { ThemeColorSet } from '../../../mobile/src/widget';
import type { FrameView } from '../shared/frame-api';

/** A widget as the probe reads it. */
export interface ProbedWidget {
  options: object;
  theme(): string;
  colors(): ThemeColorSet | null;
  styleVariables: ReadonlyMap<string, string>;
  view(): FrameView | null;
  resolution(): string;
  ready(): boolean;
}

declare global {
  interface Window {
    /** Set by the probe script: told of every widget created on the page. */
    chartProbeHook?: (widget: ProbedWidget) => void;
  }
}

export function announceToProbe(win: Window, widget: ProbedWidget): void {
  win.chartProbeHook?.(widget);
}

/**
 * Loads the probe beside this script when the page's address asks for it. Written into the document while
 * it is read, the probe runs right after this script, before any widget exists.
 */
export function loadProbeIfAsked(doc: Document, ownScriptSrc: string | null): void {
  if (new URLSearchParams(doc.location?.search ?? '').get('probe') !== '1' || !ownScriptSrc) return;
  const src = new URL('chart-probe.js', ownScriptSrc).href;
  if (doc.readyState === 'loading') {
    doc.write(`<script src="${src.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`)}"></script>`);
    if (doc.querySelector('script[src$="chart-probe.js"]')) return;
  }
  const script = doc.createElement('script');
  script.src = src;
  doc.head.appendChild(script);
}
