// Whether the person asked the system for less motion: then nothing scrolls by itself.
export function reducedMotion(win: Window): boolean {
  return win.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
}
