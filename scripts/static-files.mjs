// The files the local servers hand out (the playground and the browser tests): one reading of a request's
// path, one guard that keeps it inside the folder served, one way of sending a file.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

/** @type {Record<string, string>} */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * The request's decoded path, or null when it cannot be decoded or holds a NUL.
 * @param {string | undefined} url
 */
export function requestPath(url) {
  try {
    const path = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}

/**
 * The file that `path` names under the folder `base` (its index.html for a folder), or null when the
 * path leaves the folder.
 * @param {string} base
 * @param {string} path
 */
export function fileUnder(base, path) {
  const file = resolve(base, `.${sep}${path}`);
  if (file !== base && !file.startsWith(base + sep)) return null;
  return existsSync(file) && statSync(file).isDirectory() ? join(file, 'index.html') : file;
}

/**
 * Sends the file with its content type and `headers`, or 404 when there is no such file.
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 * @param {Record<string, string>} [headers]
 */
export function sendFile(res, file, headers = {}) {
  if (!existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
    return;
  }
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
    ...headers,
  });
  createReadStream(file).pipe(res);
}

/**
 * The port a server listens on, once its `listen` has called back.
 * @param {import('node:net').Server} server
 */
export function listeningPort(server) {
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the server listens on no TCP port');
  return address.port;
}
