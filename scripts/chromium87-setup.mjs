// Global set-up of the Chromium 87 tests: the binary unpacked and checked, and the built pages. The
// binary's path reaches the tests as `chromium87`.
import { buildOnce } from './build.mjs';
import { ensureChromium87 } from './chromium87.mjs';

/** @param {import('vitest/node').TestProject} project */
export default async function setup(project) {
  const { path, missing } = ensureChromium87();
  if (!path) throw new Error(`The Chromium 87 tests cannot run: ${missing}.`);
  project.provide('chromium87', path);
  if (!process.env.PREBUILT) await buildOnce();
}
