// Places the widget's frame and loads the chart into it. The frame is a srcdoc document so that it
// shares the page's origin even under file://, where a frame with a file src would be cross-origin.
import type { FrameModule } from '../shared/frame-api';

const FRAME_DOCUMENT =
  '<!doctype html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">' +
  '<style>html,body{height:100%;margin:0;overflow:hidden}</style></head><body></body></html>';

export function createFrame(container: HTMLElement, fullscreen: boolean): HTMLIFrameElement {
  const frame = container.ownerDocument.createElement('iframe');
  frame.setAttribute('title', 'Chart');
  frame.setAttribute('allowtransparency', 'true');
  frame.style.cssText = `display:block;border:0;width:100%;height:${fullscreen ? '100vh' : '100%'}`;
  frame.srcdoc = FRAME_DOCUMENT;
  container.appendChild(frame);
  return frame;
}

interface FrameWindow extends Window {
  ChartFrame?: FrameModule;
}

/** Resolves with the frame script's module once the frame and its script have loaded. */
export function loadFrameModule(frame: HTMLIFrameElement, scriptUrl: string): Promise<FrameModule> {
  return new Promise((resolve, reject) => {
    frame.addEventListener(
      'load',
      () => {
        const doc = frame.contentDocument;
        const win = frame.contentWindow as FrameWindow | null;
        if (!doc || !win) {
          reject(new Error('The chart frame is not reachable.'));
          return;
        }
        const script = doc.createElement('script');
        script.src = scriptUrl;
        script.addEventListener('load', () => {
          if (win.ChartFrame) resolve(win.ChartFrame);
          else reject(new Error('The chart frame script defined no chart.'));
        });
        script.addEventListener('error', () => reject(new Error(`The chart frame script did not load.`)));
        doc.head.appendChild(script);
      },
      { once: true },
    );
  });
}
