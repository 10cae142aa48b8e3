// Global set-up of the WebKit tests: the tools (installed where missing), the built pages and one X
// display for every driver of the run. The teardown ends the display and any driver a test left behind.
import { buildOnce } from './build.mjs';
import { ensureWebKit, startDisplay, sweep } from './webkit.mjs';

export default async function setup() {
  const missing = ensureWebKit();
  if (missing) throw new Error(`The WebKit tests cannot run: ${missing}.`);
  if (!process.env.PREBUILT) await buildOnce();
  const { display, stop } = await startDisplay();
  process.env.WEBKIT_DISPLAY = display;
  return () => {
    stop();
    sweep();
  };
}
