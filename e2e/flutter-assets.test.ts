// The Flutter example's asset server, held to the files dist/ really ships: every file gets its right
// type from the server's own table, and the chart screen served with those types draws, while a page whose
// style sheets go out with a wrong type says so on the console instead of staying blank.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ROOT } from '../test-support/browser.mjs';
import { chartFrame, useChartPages } from './support/chart-page';

const SERVER = readFileSync(join(ROOT, 'examples/flutter/lib/chart_asset_server.dart'), 'utf8');

/** The server's table, read from its source: extension to type, and the type of a file without one. */
function serverTypes(): { types: Map<string, string>; plain: string | undefined } {
  const table = /_types = \{([^}]*)\}/.exec(SERVER)?.[1] ?? '';
  const types = new Map(
    [...table.matchAll(/'(\.[a-z0-9]+)': '([^']+)'/g)].map((m) => [m[1] ?? '', m[2] ?? ''] as const),
  );
  return { types, plain: /_plain = '([^']+)'/.exec(SERVER)?.[1] };
}

/** The type the server sends for a path, as its lookup does: the last name's extension, or none. */
function typeServed(path: string, table = serverTypes()): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? table.plain : table.types.get(name.slice(dot))) ?? 'application/octet-stream';
}

// The right type of each kind of file; a kind dist/ starts to ship must be added here and to the server.
const RIGHT: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.md': 'text/markdown',
  '.ts': 'text/plain',
  '': 'text/plain',
};

function shipped(dir = join(ROOT, 'dist')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? shipped(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

it('types every file dist/ ships with its right type', () => {
  const files = shipped().map((file) => `/${relative(join(ROOT, 'dist'), file)}`);
  expect(files.length).toBeGreaterThan(0);
  const wrong = files
    .map((path) => ({ path, want: RIGHT[extname(path)] ?? 'unknown kind', got: typeServed(path) }))
    .filter(({ want, got }) => got.split(';')[0] !== want);
  expect(wrong).toEqual([]);
});

describe('the chart screen served with a table of types', () => {
  const pages = useChartPages();

  /** Every file of dist/ goes out with the type the given table gives it. */
  const servedWith = (table: ReturnType<typeof serverTypes>) => async (page: Page) => {
    await page.route('**/dist/**', async (route) => {
      const response = await route.fetch();
      const path = new URL(route.request().url()).pathname.replace(/^\/dist/, '');
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-type': typeServed(path, table) },
      });
    });
  };

  const sheetWarnings = (problems: string[]) => problems.filter((p) => p.includes('did not apply'));

  it("with the server's table, draws with both style sheets and no warning", async () => {
    const chart = await pages.open({
      query: '?symbol=EURUSD&platform=android',
      beforeNavigation: servedWith(serverTypes()),
    });
    await chart.waitForReady();
    const height = await chartFrame(chart.page)
      .locator('canvas')
      .first()
      .evaluate((c) => c.clientHeight);
    expect(height).toBeGreaterThan(0);
    expect(sheetWarnings(chart.problems)).toEqual([]);
    await chart.close();
  });

  it('with style sheets sent as application/octet-stream, names each sheet that did not apply', async () => {
    const { types, plain } = serverTypes();
    types.delete('.css');
    const chart = await pages.open({
      query: '?symbol=EURUSD&platform=android',
      beforeNavigation: servedWith({ types, plain }),
    });
    await chart.waitForReady();
    expect(sheetWarnings(chart.problems)).toEqual([
      expect.stringContaining('chart-screen.css did not apply: serve .css files as text/css'),
      expect.stringContaining('charting_library/chart-frame.css did not apply'),
    ]);
    await chart.close();
  });
});
