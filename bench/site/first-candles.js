// Start-up benchmark harness, loaded as the first script of the chart screen's page and of the bare
// page alike (never inside the widget's frame). It plays an Android host that answers every request from
// data in this page after `latency` ms, and notes when candles are first drawn on a canvas: the first
// time one canvas gets 20 bar shapes between two clears, in the page or in any frame placed into it.
// Everything here runs in the top window; the frame's canvases are reached through its window from here.
(() => {
  const setupStart = performance.now();
  const config = Object.fromEntries(new URLSearchParams(location.hash.slice(1)));
  const count = Number(config.bars);
  const latency = Number(config.latency);
  const BAR_SHAPES = 20;

  // The history reply text of `count` one-minute bars ending now, the same for both pages.
  const now = Math.floor(Date.now() / 60000) * 60000;
  const bars = new Array(count);
  let price = 1.1;
  for (let i = 0; i < count; i++) {
    const open = price;
    price = Math.max(0.5, price + Math.sin(i * 12.9898) * 0.0008);
    bars[i] = {
      time: now - (count - 1 - i) * 60000,
      open,
      high: Math.max(open, price) + 0.0003,
      low: Math.min(open, price) - 0.0003,
      close: price,
      volume: 100 + (i % 50),
    };
  }
  // Its candles and set-up time are filled in below.
  const bench = /** @type {Window['__bench']} */ ({
    replyText: JSON.stringify({ bars }),
    latency,
    firstCandles: null,
  });
  window.__bench = bench;
  /** @type {(ms: number) => void} */
  let seen = () => {};
  bench.candles = new Promise((resolve) => {
    seen = resolve;
  });

  /** @param {Window & typeof globalThis} win */
  const watch = (win) => {
    /** @type {CanvasRenderingContext2D & { __benchWatched?: boolean }} */
    const proto = win.CanvasRenderingContext2D.prototype;
    if (proto.__benchWatched) return;
    proto.__benchWatched = true;
    /** @type {WeakMap<CanvasRenderingContext2D, number>} */
    const shapes = new WeakMap();
    /** @param {CanvasRenderingContext2D} context */
    const note = (context) => {
      const n = (shapes.get(context) || 0) + 1;
      shapes.set(context, n);
      if (n === BAR_SHAPES && bench.firstCandles === null) {
        bench.firstCandles = performance.now();
        seen(bench.firstCandles - bench.setup);
      }
    };
    for (const name of /** @type {const} */ (['rect', 'roundRect'])) {
      /** @type {((this: CanvasRenderingContext2D, ...args: never[]) => void) | undefined} */
      const real = proto[name];
      if (!real) continue;
      /** @this {CanvasRenderingContext2D} @param {never[]} args */
      proto[name] = function (...args) {
        note(this);
        return real.apply(this, args);
      };
    }
    const clear = proto.clearRect;
    /** @this {CanvasRenderingContext2D} @param {[number, number, number, number]} args */
    proto.clearRect = function (...args) {
      shapes.delete(this);
      return clear.apply(this, args);
    };
  };
  watch(window);
  // A frame placed into the page keeps its window when its own document replaces the blank one, so
  // watching it at once catches its first drawing.
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.nodeName === 'IFRAME') {
          // A frame's window is a whole global of its own.
          const frame = /** @type {Window & typeof globalThis | null} */ (
            /** @type {HTMLIFrameElement} */ (node).contentWindow
          );
          if (frame) watch(frame);
        }
  }).observe(document, { childList: true, subtree: true });

  if (config.page === 'screen') {
    const replies = window.__benchReplies;
    let historyAnswered = false;
    window.tradingViewJavaScriptInterface = {
      sendRequest() {},
      sendRequestWithResponse(name, nonce) {
        let text = replies[name];
        if (name === 'requestHistory') {
          text = historyAnswered ? '{"bars":[],"meta":{"noData":true}}' : bench.replyText;
          historyAnswered = true;
        }
        /** @typedef {import('../../mobile/src/bridge-messages').InboundEntry} InboundEntry */
        // The chart screen put its entry in place before it asked; startup.mjs checked every reply is there.
        setTimeout(
          () =>
            /** @type {InboundEntry} */ (window.responsesToTradingView).receiveResponse(
              name,
              nonce,
              /** @type {string} */ (text),
            ),
          latency,
        );
      },
    };
  }
  bench.setup = performance.now() - setupStart;
})();
