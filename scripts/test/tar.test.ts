// The release's tar writer, read back by the system's tar: paths past ustar's 100-byte name field, texts
// outside ASCII, empty and block-sized files.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { tar } from '../tar.mjs';

it('writes an archive that tar unpacks to the same files', () => {
  // 150 bytes: 4 for "top/", 120 for the ten folders, 26 for the file name. The first slash that
  // leaves at most 100 bytes after it is at index 51, giving a 51-byte prefix and a 98-byte name.
  const long = `top/${'folder-name/'.repeat(10)}file-with-a-long-name.json`;
  // Sizes 0 and 512 both need no padding after the data; the two short texts are padded to a full
  // block.
  const files = [
    { path: 'top/empty.txt', data: Buffer.alloc(0) },
    { path: 'top/block.bin', data: Buffer.alloc(512, 7) },
    { path: 'top/Übersicht — 日本.txt', data: Buffer.from('ä\n') },
    { path: long, data: Buffer.from('{"a":1}') },
  ];
  expect(long.length).toBeGreaterThan(100);
  const dir = mkdtempSync(join(tmpdir(), 'tar-test-'));
  try {
    writeFileSync(join(dir, 'a.tar'), tar([{ path: 'top/' }, ...files], 1_700_000_000));
    const listed = spawnSync('tar', ['-tvf', 'a.tar'], { cwd: dir, encoding: 'utf8' });
    expect(listed.status).toBe(0);
    // 1,700,000,000 seconds is 22:13:20 UTC on this day, so the octal time field was read back.
    expect(listed.stdout).toContain('2023-11-14');
    const unpacked = spawnSync('tar', ['-xf', 'a.tar'], { cwd: dir, encoding: 'utf8' });
    expect(unpacked.stderr).toBe('');
    for (const file of files) expect(readFileSync(join(dir, file.path))).toEqual(file.data);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('refuses a path that no split fits', () => {
  // 124 bytes without a slash: the split loop never runs, and the writer throws rather than cut
  // the name.
  expect(() => tar([{ path: `${'x'.repeat(120)}.txt`, data: Buffer.alloc(1) }])).toThrow(/too long/);
});
