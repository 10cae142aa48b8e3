// Launches Debian's Chromium (found by the test command) through playwright-core, and serves the
// project's files on localhost for the pages under test.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, chromium, type LaunchOptions } from 'playwright-core';

/**
 * Taken from this file's own place, so it stays the same whatever directory the tests start in.
 */
export const ROOT = resolve(import.meta.dirname, '..');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The caller's options override the path and headless, being spread after them; args come last and
 * are joined, so passing one switch yields seven, not one.
 */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run the browser tests through npm test.');
  return chromium.launch({
    executablePath,
    headless: true,
    ...options,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  /**
   * Drops the error that Node passes for a server already closed, so a second call resolves too.
   */
  close(): Promise<void>;
}

/** Serves the files under `dir` on 127.0.0.1 at a free port. */
export async function serveStatic(dir: string = ROOT): Promise<StaticServer> {
  const base = resolve(dir);
  const server: Server = createServer((req, res) => {
    // The base only completes the relative request URL. Parsing drops the query before decoding:
    // /a%20b.html?x=1 becomes "/a b.html".
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    // A folder stands for its index.html. The next check runs on the new path, so a folder without
    // one gets a 404.
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // The lookup is case-sensitive and includes the dot: logo.png is image/png, logo.PNG falls
    // back to octet-stream.
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the address is read.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
