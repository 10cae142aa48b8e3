// Start-up benchmark harness, loaded as the first script of the chart screen's page and of the bare
// pages alike (never inside the widget's frame). It plays an Android host that answers every request from
// data in this page after `latency` ms, and notes when candles are first on screen: once one canvas has
// had 20 bar shapes drawn between two clears, in the page, in a shadow root or in any frame placed into
// it, the time is taken at the end of the rendering frame that shows them, and the canvas's pixels are
// read to see the candles' colour there. Everything here runs in the top window and on its clock (a
// frame's clock starts later, at the frame's own navigation); the frame's canvases are reached through
// its window from here.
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
    rejected: 0,
  });
  window.__bench = bench;
  /** @type {(ms: number) => void} */
  let seen = () => {};
  bench.candles = new Promise((resolve) => {
    seen = resolve;
  });

  // The end of the rendering frame: a task posted from inside it runs once its paint is done.
  const after = new MessageChannel();
  /** @type {(() => void)[]} */
  const afterFrame = [];
  after.port1.onmessage = () => afterFrame.shift()?.();
  /** @param {() => void} work */
  const atFrameEnd = (work) => {
    afterFrame.push(work);
    after.port2.postMessage(null);
  };
  // How deep inside animation-frame callbacks of any watched window the code now runs: drawing there is
  // shown by this frame; drawn anywhere else, by the next one.
  let inFrame = 0;

  /**
   * Whether the canvas shows at least five separate runs of columns in the colour its candles were filled
   * with: read once per candidate, after its time is taken.
   * @param {CanvasRenderingContext2D} context
   * @param {string} color
   */
  const showsCandles = (context, color) => {
    const probe = document.createElement('canvas').getContext('2d');
    if (!probe) return false;
    probe.fillStyle = color;
    probe.fillRect(0, 0, 1, 1);
    const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
    const { width, height } = context.canvas;
    if (!width || !height) return false;
    const data = context.getImageData(0, 0, width, height).data;
    let runs = 0;
    let inRun = false;
    for (let x = 0; x < width; x++) {
      let hit = false;
      for (let y = 0; y < height && !hit; y++) {
        const i = (y * width + x) * 4;
        hit =
          Math.abs((data[i] ?? 0) - (r ?? 0)) < 3 &&
          Math.abs((data[i + 1] ?? 0) - (g ?? 0)) < 3 &&
          Math.abs((data[i + 2] ?? 0) - (b ?? 0)) < 3 &&
          (data[i + 3] ?? 0) > 250;
      }
      if (hit && !inRun) runs++;
      inRun = hit;
    }
    return runs >= 5;
  };

  /** @type {{ context: CanvasRenderingContext2D; color: string } | null} */
  let candidate = null;
  /** @param {CanvasRenderingContext2D} context */
  const drawn = (context) => {
    if (candidate || bench.firstCandles !== null) return;
    candidate = { context, color: String(context.fillStyle) };
    const check = () => {
      const now = performance.now();
      const seenHere = candidate;
      candidate = null;
      if (!seenHere || !showsCandles(seenHere.context, seenHere.color)) {
        bench.rejected++;
        return;
      }
      bench.firstCandles = now;
      seen(now - bench.setup);
    };
    if (inFrame > 0) atFrameEnd(check);
    else requestAnimationFrame(() => atFrameEnd(check));
  };

  /** @param {Window & typeof globalThis} win */
  const watch = (win) => {
    /** @type {CanvasRenderingContext2D & { __benchWatched?: boolean }} */
    const proto = win.CanvasRenderingContext2D.prototype;
    if (proto.__benchWatched) return;
    proto.__benchWatched = true;
    const frame = win.requestAnimationFrame;
    win.requestAnimationFrame = (callback) =>
      frame.call(win, (time) => {
        inFrame++;
        try {
          callback(time);
        } finally {
          inFrame--;
        }
      });
    /** @type {WeakMap<CanvasRenderingContext2D, number>} */
    const shapes = new WeakMap();
    /** @param {CanvasRenderingContext2D} context */
    const note = (context) => {
      const n = (shapes.get(context) || 0) + 1;
      shapes.set(context, n);
      if (n >= BAR_SHAPES) drawn(context);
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
