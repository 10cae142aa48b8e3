// Screenshots against baselines taken in the same engine (fonts and anti-aliasing differ between engines,
// so a picture is never compared across them). A missing baseline fails, so that a lost or misnamed file
// cannot pass by writing itself; a differing picture is kept in test-results/ beside its difference image.
// Only UPDATE_BASELINES=1 writes them, and only in the test that takes each one.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { ROOT } from '../../../test-support/browser.mjs';
import type { WebKitChart } from './chart-page';

const BASELINES = join(ROOT, 'e2e/webkit/baselines');
const RESULTS = join(ROOT, 'test-results/webkit');

export interface Comparison {
  /** Pixels that differ beyond anti-aliasing, or -1 when the sizes differ. */
  differing: number;
  written: boolean;
}

export function compareWithBaseline(name: string, picture: Buffer, { takes = false } = {}): Comparison {
  const file = join(BASELINES, `${name}.png`);
  if (takes && process.env.UPDATE_BASELINES === '1') {
    mkdirSync(BASELINES, { recursive: true });
    writeFileSync(file, picture);
    return { differing: 0, written: true };
  }
  if (!existsSync(file))
    throw new Error(
      takes
        ? `No baseline ${file}: run its test with UPDATE_BASELINES=1 to take it, and look at it before committing it.`
        : `No baseline ${file}: the test that takes it writes it with UPDATE_BASELINES=1.`,
    );
  const expected = PNG.sync.read(readFileSync(file));
  const actual = PNG.sync.read(picture);
  const keep = (diff?: PNG) => {
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, `${name}.png`), picture);
    if (diff) writeFileSync(join(RESULTS, `${name}-diff.png`), PNG.sync.write(diff));
  };
  if (expected.width !== actual.width || expected.height !== actual.height) {
    keep();
    return { differing: -1, written: false };
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const differing = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: 0.1,
  });
  if (differing > 0) keep(diff);
  return { differing, written: false };
}

/** The screen once two pictures in a row agree: the chart paints on animation frames. */
export async function settledPicture(chart: WebKitChart): Promise<Buffer> {
  let last = await chart.session.screenshot();
  for (let i = 0; i < 20; i++) {
    await new Promise((done) => setTimeout(done, 50));
    const next = await chart.session.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the chart kept changing');
}
