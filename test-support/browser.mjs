// Launches Debian's Chromium (found by the test command) through playwright-core, and serves the
// project's files on localhost, for the browser tests and the benchmarks.
import { createServer } from 'node:http';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
/** @import { LaunchOptions } from 'playwright-core' */
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { fileUnder, listeningPort, requestPath, sendFile } from '../scripts/static-files.mjs';

/** @typedef {{ url: string; close(): Promise<void> }} StaticServer */

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** @param {LaunchOptions} [options] */
export async function launchChromium(options = {}) {
  const executablePath = process.env.CHROMIUM_PATH || findChromium();
  if (!executablePath) throw new Error('Chromium is missing: run the browser tests through npm test.');
  return chromium.launch({
    executablePath,
    headless: true,
    ...options,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}

/**
 * Launches the Chromium 87 binary at `executablePath` (see scripts/chromium87.mjs). As root it can run
 * only without its sandbox and zygote.
 * @param {string} executablePath
 * @param {LaunchOptions} [options]
 */
export async function launchChromium87(executablePath, options = {}) {
  const root = process.getuid?.() === 0;
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !root,
    ...options,
    args: [...CHROMIUM_ARGS, ...(root ? ['--no-zygote'] : []), ...(options.args ?? [])],
  });
}

/**
 * Serves the files under `dir` on 127.0.0.1 at a free port; paths cannot leave `dir`. `headers` go with
 * every HTML page (as a server or an app would set a Content-Security-Policy).
 * @param {string} [dir]
 * @param {{ headers?: Record<string, string> }} [options]
 * @returns {Promise<StaticServer>}
 */
export async function serveStatic(dir = ROOT, { headers = {} } = {}) {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    const path = requestPath(req.url);
    if (path === null) {
      res.writeHead(400).end();
      return;
    }
    const file = fileUnder(base, path);
    if (file === null) {
      res.writeHead(403).end();
      return;
    }
    sendFile(res, file, extname(file) === '.html' ? headers : {});
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  return {
    url: `http://127.0.0.1:${listeningPort(server)}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
