// Places the widget's frame and loads the chart into it. The frame is a srcdoc document so that it
// shares the page's origin even under file://, where a frame with a file src would be cross-origin. The
// frame script is named in that document itself, so that its loading starts as the frame's document is
// read, not a step later once the frame has loaded. Its style sheet is a file beside the script, as the
// page may run under a Content-Security-Policy that refuses inline styles. A frame may be placed ahead of
// creation, so that its document and script load while the page still waits for what creation needs.
import type { FrameModule } from '../shared/frame-api';
import { warnIfUnstyled } from '../shared/sheet-check';

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };

const attribute = (url: string) => url.replace(/[&"<>]/g, (c) => ATTRIBUTE_ESCAPES[c] ?? c);

function frameDocument(scriptUrl: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
    `<link rel="stylesheet" href="${attribute(new URL('chart-frame.css', scriptUrl).href)}">` +
    `<script src="${attribute(scriptUrl)}"></script></head><body></body></html>`
  );
}

export function createFrame(
  container: HTMLElement,
  fullscreen: boolean,
  scriptUrl: string,
): HTMLIFrameElement {
  const frame = container.ownerDocument.createElement('iframe');
  frame.setAttribute('title', 'Chart');
  frame.setAttribute('allowtransparency', 'true');
  frame.style.cssText = `display:block;border:0;width:100%;height:${fullscreen ? '100vh' : '100%'}`;
  frame.srcdoc = frameDocument(scriptUrl);
  container.appendChild(frame);
  // Focus given to the frame while it still held its blank first document went with that document.
  frame.addEventListener('load', () => {
    if (frame.ownerDocument.activeElement === frame) frame.contentWindow?.focus();
  });
  return frame;
}

interface FrameWindow extends Window {
  ChartFrame?: FrameModule;
}

/** Resolves with the frame script's module once the frame, and with it its script, has loaded. */
export function loadFrameModule(frame: HTMLIFrameElement): Promise<FrameModule> {
  return new Promise((resolve, reject) => {
    frame.addEventListener(
      'load',
      () => {
        const win = frame.contentWindow as FrameWindow | null;
        if (!win || !frame.contentDocument) reject(new Error('The chart frame is not reachable.'));
        else if (win.ChartFrame) {
          warnIfUnstyled(frame.contentDocument, 'charting_library/chart-frame.css', '--w-safe-top');
          resolve(win.ChartFrame);
        } else reject(new Error('The chart frame script did not load.'));
      },
      { once: true },
    );
  });
}

export interface PlacedFrame {
  frame: HTMLIFrameElement;
  module: Promise<FrameModule>;
}

let early: (PlacedFrame & { container: HTMLElement; url: string }) | null = null;

/** Places the one frame ahead of creation; a second call before creation does nothing. */
export function prepareFrame(container: HTMLElement, scriptUrl: string): HTMLIFrameElement {
  if (early) return early.frame;
  const frame = createFrame(container, true, scriptUrl);
  const module = loadFrameModule(frame);
  // A failure is shown by the widget that takes the frame.
  module.catch(() => {});
  early = { container, url: scriptUrl, frame, module };
  return frame;
}

/** The frame placed ahead for this container and script, else a new one. */
export function placeFrame(container: HTMLElement, fullscreen: boolean, scriptUrl: string): PlacedFrame {
  const ready = early;
  early = null;
  if (
    ready &&
    ready.container === container &&
    ready.url === scriptUrl &&
    ready.frame.parentNode === container
  ) {
    if (!fullscreen) ready.frame.style.height = '100%';
    return ready;
  }
  const frame = createFrame(container, fullscreen, scriptUrl);
  return { frame, module: loadFrameModule(frame) };
}
