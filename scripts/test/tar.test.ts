// The release's tar writer, read back by the system's tar: paths past ustar's 100-byte name field, texts
// outside ASCII, empty and block-sized files; and the reader, of its archives and of the system tar's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { tar, untar } from '../tar.mjs';

/**
 * 4 + 10 × 12 + 26 = 150 bytes: too long for the name field alone, but its slashes let it be split
 * between ustar's prefix and name.
 */
const long = `top/${'folder-name/'.repeat(10)}file-with-a-long-name.json`;
/**
 * Tar stores data in 512-byte blocks, so 0 and 512 bytes are the sizes that need no padding.
 */
const files = [
  { path: 'top/empty.txt', data: Buffer.alloc(0) },
  { path: 'top/block.bin', data: Buffer.alloc(512, 7) },
  { path: 'top/Übersicht — 日本.txt', data: Buffer.from('ä\n') },
  { path: long, data: Buffer.from('{"a":1}') },
];

it('writes an archive that tar unpacks to the same files', () => {
  // Guards the fixture: a shortened path would no longer exercise the split.
  expect(long.length).toBeGreaterThan(100);
  const dir = mkdtempSync(join(tmpdir(), 'tar-test-'));
  try {
    // The time is in Unix seconds: 1_700_000_000 is 2023-11-14 22:13:20 UTC, the date looked for
    // in the listing.
    writeFileSync(join(dir, 'a.tar'), tar([{ path: 'top/' }, ...files], 1_700_000_000));
    const listed = spawnSync('tar', ['-tvf', 'a.tar'], { cwd: dir, encoding: 'utf8' });
    expect(listed.status).toBe(0);
    expect(listed.stdout).toContain('2023-11-14');
    const unpacked = spawnSync('tar', ['-xf', 'a.tar'], { cwd: dir, encoding: 'utf8' });
    // Tar can warn and still exit with 0, so stderr must be empty too.
    expect(unpacked.stderr).toBe('');
    for (const file of files) expect(readFileSync(join(dir, file.path))).toEqual(file.data);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('refuses a path that no split fits', () => {
  // 124 bytes without a slash leave nowhere to split.
  expect(() => tar([{ path: `${'x'.repeat(120)}.txt`, data: Buffer.alloc(1) }])).toThrow(/too long/);
});

it('reads back the files of its own archives and of the system tar, leaving folders out', () => {
  expect(untar(tar([{ path: 'top/' }, ...files]))).toEqual(files);
  const dir = mkdtempSync(join(tmpdir(), 'tar-test-'));
  try {
    // 1500 bytes fill two blocks and 476 bytes of a third; the reader must skip 36 bytes of
    // padding to find the next header.
    writeFileSync(join(dir, 'lib.so'), Buffer.alloc(1500, 1));
    writeFileSync(join(dir, 'other.so'), Buffer.from('x'));
    // Without an encoding, stdout stays a Buffer, so the archive's bytes reach untar undecoded.
    const made = spawnSync('tar', ['-cf', '-', 'lib.so', 'other.so'], { cwd: dir });
    expect(made.status).toBe(0);
    expect(untar(made.stdout)).toEqual([
      { path: 'lib.so', data: Buffer.alloc(1500, 1) },
      { path: 'other.so', data: Buffer.from('x') },
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
