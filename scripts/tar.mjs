// A small writer of POSIX ustar archives, enough for a release of plain files and folders: the same input
// gives the same bytes (fixed owner, modes and time), so a release's checksum can be reproduced. And a
// reader of the plain files of such an archive (or GNU tar's), for the libraries packed beside Chromium 87.
const BLOCK = 512;

/** @param {number} value @param {number} width */
function octal(value, width) {
  return `${value.toString(8).padStart(width - 1, '0')}\0`;
}

/** ustar keeps a path of up to 100 bytes in `name`, or splits a longer one at a slash into prefix and name. */
/** @param {string} path */
function splitPath(path) {
  const bytes = Buffer.byteLength(path);
  if (bytes <= 100) return { name: path, prefix: '' };
  for (let at = path.indexOf('/'); at >= 0; at = path.indexOf('/', at + 1)) {
    const prefix = path.slice(0, at);
    const name = path.slice(at + 1);
    if (Buffer.byteLength(prefix) <= 155 && Buffer.byteLength(name) <= 100) return { name, prefix };
  }
  throw new Error(`path too long for a ustar archive: ${path}`);
}

/** @param {{ path: string; size: number; mode: number; type: string; mtime: number }} fields */
function header({ path, size, mode, type, mtime }) {
  const block = Buffer.alloc(BLOCK);
  const { name, prefix } = splitPath(path);
  /** @type {(text: string, offset: number, width: number) => number} */
  const put = (text, offset, width) => block.write(text, offset, width, 'utf8');
  put(name, 0, 100);
  put(octal(mode, 8), 100, 8);
  put(octal(0, 8), 108, 8);
  put(octal(0, 8), 116, 8);
  put(octal(size, 12), 124, 12);
  put(octal(mtime, 12), 136, 12);
  put('        ', 148, 8);
  put(type, 156, 1);
  put('ustar\0', 257, 6);
  put('00', 263, 2);
  put('root', 265, 32);
  put('root', 297, 32);
  put(prefix, 345, 155);
  let sum = 0;
  for (const byte of block) sum += byte;
  put(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 8);
  return block;
}

/**
 * The archive of `entries`, in the order given: `{ path, data }` for a file, `{ path }` (ending in "/") for
 * a folder. `mtime` is seconds since the Unix epoch.
 * @param {({ path: string; data: Buffer } | { path: string })[]} entries
 * @returns {Buffer}
 */
export function tar(entries, mtime = 0) {
  const parts = [];
  for (const entry of entries) {
    if (entry.path.endsWith('/')) {
      parts.push(header({ path: entry.path, size: 0, mode: 0o755, type: '5', mtime }));
      continue;
    }
    if (!('data' in entry)) throw new Error(`no data for the file ${entry.path}`);
    const data = entry.data;
    parts.push(header({ path: entry.path, size: data.length, mode: 0o644, type: '0', mtime }), data);
    const pad = (BLOCK - (data.length % BLOCK)) % BLOCK;
    if (pad) parts.push(Buffer.alloc(pad));
  }
  parts.push(Buffer.alloc(BLOCK * 2));
  return Buffer.concat(parts);
}

/**
 * The plain files of a ustar (or GNU tar) archive, in order; folders and other entries are passed over.
 * @param {Buffer} archive
 * @returns {{ path: string; data: Buffer }[]}
 */
export function untar(archive) {
  const files = [];
  for (let at = 0; at + BLOCK <= archive.length; ) {
    const block = archive.subarray(at, at + BLOCK);
    if (block.every((byte) => byte === 0)) break;
    /** @type {(offset: number, width: number) => string} */
    const text = (offset, width) => {
      const field = block.subarray(offset, offset + width);
      const end = field.indexOf(0);
      return field.subarray(0, end < 0 ? width : end).toString('utf8');
    };
    const size = Number.parseInt(text(124, 12).trim() || '0', 8);
    const type = text(156, 1);
    const prefix = text(257, 6) === 'ustar' ? text(345, 155) : '';
    const path = prefix ? `${prefix}/${text(0, 100)}` : text(0, 100);
    if (type === '0' || type === '')
      files.push({ path, data: Buffer.from(archive.subarray(at + BLOCK, at + BLOCK + size)) });
    at += BLOCK + Math.ceil(size / BLOCK) * BLOCK;
  }
  return files;
}
