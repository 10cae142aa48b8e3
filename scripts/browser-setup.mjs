// Global set-up of the browser tests: they drive the built pages in Debian's Chromium. The test command
// builds first and says so with PREBUILT; a direct Vitest run builds here.
import { buildOnce } from './build.mjs';
import { ensureChromium } from './chromium.mjs';

export default async function setup() {
  process.env.CHROMIUM_PATH = ensureChromium();
  if (!process.env.PREBUILT) await buildOnce();
}
