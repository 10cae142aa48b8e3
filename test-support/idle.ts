// A page that waits for ever gives nothing to await. What can be checked is that it has nothing left
// that would act on its own: no timer of its own pending once two frames have passed. Then only a call
// from outside (a reply, a push, an event) can move it on.

/**
 * Injected before the page's scripts, into every frame: keeps in the top's `window.__pendingTimers`
 * (`__pendingTimeouts` without the intervals) the timers set by scripts the page loaded. Those of
 * injected scripts (the host, WebDriver's own script timeout) are not the page's.
 */
export const TIMER_COUNTER = `(() => {
  let sets;
  try { sets = window.top.__timerSets; } catch { return; }
  if (!sets) {
    sets = [];
    Object.defineProperty(window.top, '__timerSets', { value: sets });
    const count = (kinds) => sets.reduce((n, s) => n + kinds.reduce((m, k) => m + s[k].size, 0), 0);
    Object.defineProperty(window.top, '__pendingTimers', { get: () => count(['timeouts', 'intervals']) });
    Object.defineProperty(window.top, '__pendingTimeouts', { get: () => count(['timeouts']) });
  }
  const timeouts = new Set();
  const intervals = new Set();
  sets.push({ timeouts, intervals });
  const own = () => /\\bhttps?:\\/\\//.test(String(new Error().stack));
  const setT = window.setTimeout, clearT = window.clearTimeout;
  const setI = window.setInterval, clearI = window.clearInterval;
  window.setTimeout = function (fn, ...rest) {
    const id = setT.call(window, function (...args) {
      timeouts.delete(id);
      if (typeof fn === 'function') fn.apply(this, args);
    }, ...rest);
    if (own()) timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); clearT.call(window, id); };
  window.setInterval = function (...args) {
    const id = setI.apply(window, args);
    if (own()) intervals.add(id);
    return id;
  };
  window.clearInterval = (id) => { intervals.delete(id); clearI.call(window, id); };
})();`;

/** A function body for the page: resolves, after two animation frames, to the timers it holds. */
export const PENDING_AFTER_TWO_FRAMES =
  'return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(window.__pendingTimers))));';

/** Likewise, without the intervals: for a page that keeps a steady tick. */
export const TIMEOUTS_AFTER_TWO_FRAMES =
  'return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done(window.__pendingTimeouts))));';
