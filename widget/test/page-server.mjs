// Plain-node helpers for the screenshot and benchmark scripts: serves the repository on 127.0.0.1 and
// starts Debian's Chromium (never a downloaded one) through playwright-core.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * Two levels above this folder, so the result does not depend on the directory a script is started
 * from.
 */
export const ROOT = resolve(import.meta.dirname, '../..');
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8' };

export async function serve(dir = ROOT) {
  const server = createServer((req, res) => {
    // The base address only lets URL parse a bare path; a query is dropped, and ".." steps are
    // resolved before the path is checked.
    const file = normalize(join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname)));
    // A directory gets a 404 too, as no index page is looked up: ask for the full file name.
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() };
}

export function launch(args = []) {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
  });
}

export const FIXTURE = '/widget/test/browser/fixture/index.html';
