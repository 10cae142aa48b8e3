// Settling a page without fixed waits: what a page does in answer to a call or a push is drawn by the
// frame after next at the latest.
import type { Frame, Page } from 'playwright-core';

/** Resolves after two animation frames of the page or frame, so that work queued before has been drawn. */
export const twoFrames = (target: Page | Frame): Promise<void> =>
  target.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
