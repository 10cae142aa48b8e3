// npm start: builds everything and serves the playground on 127.0.0.1.
//   /          the playground page (host simulator in this page, chart screen in a frame)
//   /build/*   build/ (host-sim.js, playground.js)
//   /app/*     dist/, the shipped chart screen; /app/index.html (and the host check page) gets one first script in <head> that
//              attaches the parent's simulator to the frame before the chart screen's scripts run, as an
//              app injects its bridge objects before the page's own scripts. It comes before the page's
//              Content-Security-Policy meta element, which governs only what follows it.
import { existsSync, readFileSync } from 'node:fs';
/** @import { IncomingMessage, Server, ServerResponse } from 'node:http' */
import { createServer } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build.mjs';
import { fileUnder, listeningPort, requestPath, sendFile, CONTENT_TYPES as TYPES } from './static-files.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PLAYGROUND = join(root, 'host-sim/playground/index.html');
const INJECTED = '<script>parent.__playgroundHost && parent.__playgroundHost.attach(window);</script>';
/** The pages an app opens, which get the simulator attached before their own scripts (and the adapter's). */
const APP_PAGES = ['index.html', 'host-check.html', 'single-channel.html', 'host-check-single-channel.html'];
/** @type {[prefix: string, base: string][]} */
const MOUNTS = [
  ['/build/', join(root, 'build')],
  ['/app/', join(root, 'dist')],
];

/** @param {ServerResponse} res @param {number} status @param {string} text */
function send(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(text);
}

/** @param {IncomingMessage} req @param {ServerResponse} res */
function serve(req, res) {
  const path = requestPath(req.url);
  if (path === null) return send(res, 400, 'bad path');
  if (path === '/' || path === '/index.html') return serveFile(res, PLAYGROUND);
  if (path === '/app') {
    res.writeHead(301, { location: '/app/' }).end();
    return;
  }
  for (const [prefix, base] of MOUNTS) {
    if (!path.startsWith(prefix)) continue;
    const file = fileUnder(base, path.slice(prefix.length));
    if (!file) return send(res, 403, 'forbidden');
    if (prefix === '/app/' && APP_PAGES.some((page) => file === join(base, page))) return serveApp(res, file);
    return serveFile(res, file);
  }
  send(res, 404, 'not found');
}

/** @param {ServerResponse} res @param {string} file */
function serveFile(res, file) {
  sendFile(res, file, { 'cache-control': 'no-store' });
}

/** @param {ServerResponse} res @param {string} file */
function serveApp(res, file) {
  if (!existsSync(file)) return send(res, 404, 'not found: run the build');
  const html = readFileSync(file, 'utf8');
  const head = /<head[^>]*>/i.exec(html);
  const page = head
    ? html.slice(0, head.index + head[0].length) + INJECTED + html.slice(head.index + head[0].length)
    : INJECTED + html;
  res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' }).end(page);
}

/**
 * @param {Server} server
 * @param {number} port
 * @returns {Promise<number>}
 */
function listen(server, port) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done(listeningPort(server));
    });
  });
}

/**
 * Serves the playground at `wanted` (any free port for 0), or at a free port when `wanted` is taken.
 * @returns {Promise<{ server: Server; url: string }>}
 */
export async function startPlayground(wanted = Number(process.env.PORT) || 5180) {
  const server = createServer(serve);
  let port;
  try {
    port = await listen(server, wanted);
  } catch (error) {
    if (!(error instanceof Error && 'code' in error && error.code === 'EADDRINUSE')) throw error;
    port = await listen(server, 0);
    console.log(`port ${wanted} is taken; using ${port}`);
  }
  return { server, url: `http://127.0.0.1:${port}/` };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildAll();
  const { url } = await startPlayground();
  console.log(`playground at ${url}`);
}
