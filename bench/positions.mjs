// Benchmark (not a test) of the position lines, each against its floor in the same run:
//   1. labels and colours of 10,000 positions against a bare loop of the same number formatting (Node);
//   2. a list push of 1,000 positions on the chart screen until every line is on the chart, against the
//      stand-in widget creating the same 1,000 lines by itself, on the same page (Chromium).
// Run after a build:  node bench/positions.mjs
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { launchChromium, ROOT, serveStatic } from '../test-support/browser.mjs';

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const META = {
  buyString: 'Buy',
  sellString: 'Sell',
  neutralString: 'Flat',
  positionsString: 'Positions',
  buyColors: { light: '#12a86f', dark: '#2ebf85' },
  sellColors: { light: '#d93e3e', dark: '#e85959' },
  neutralColors: { light: '#828a99', dark: '#a4abb8' },
};
const positions = (count, around) =>
  Array.from({ length: count }, (_, i) => ({
    code: `P-${i}`,
    symbol: 'EURUSD',
    symbolPrecision: 4,
    size: ((i % 11) - 5) * 0.37,
    price: around * (1 + ((i % 97) - 48) / 10_000),
    ...(i % 3 === 0 ? { stopLoss: around * 0.99 } : {}),
    ...(i % 2 === 0 ? { takeProfit: around * 1.01 } : {}),
  }));

async function labels() {
  const { module } = await runnerImport(join(ROOT, 'mobile/src/position-labels.ts'));
  const list = positions(10_000, 1.0842);
  let sink = 0;
  const build = () => {
    for (const p of list) {
      sink += module.buildColor(p, META, 'dark').length;
      sink += module.buildString(p, META).length;
    }
  };
  // The same conversions of numbers to text, with nothing around them.
  const bare = () => {
    for (const p of list) {
      sink += Math.abs(p.size).toFixed(2).length + p.price.toFixed(p.symbolPrecision).length;
      if (p.stopLoss != null) sink += p.stopLoss.toFixed(p.symbolPrecision).length;
      if (p.takeProfit != null) sink += p.takeProfit.toFixed(p.symbolPrecision).length;
    }
  };
  const timed = (work) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  for (let i = 0; i < 20; i++) [build, bare].forEach(timed);
  const built = [];
  const floor = [];
  for (let i = 0; i < 41; i++) {
    built.push(timed(build));
    floor.push(timed(bare));
  }
  console.log('labels and colours of 10,000 positions, median of 41:');
  console.log(`  buildString + buildColor:   ${median(built).toFixed(2)} ms`);
  console.log(`  bare number formatting:     ${median(floor).toFixed(2)} ms`);
  console.log(
    `  ratio:                      ${(median(built) / median(floor)).toFixed(2)}   (${sink > 0 ? 'ok' : ''})`,
  );
}

async function lines() {
  const server = await serveStatic();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 700 } });
    // Keeps the widget the chart screen creates, to let the floor call it directly.
    await context.addInitScript({
      content: `${readFileSync(join(ROOT, 'build/host-sim.js'), 'utf8')};
        if (window === window.top) {
          window.__host = HostSimulator.install(window, { positions: [] });
          let Widget;
          Object.defineProperty(window, 'ChartWidget', {
            configurable: true,
            get: () => Widget,
            set: (Real) => { Widget = class extends Real { constructor(o) { super(o); window.__widget = this; } }; },
          });
        }`,
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/dist/index.html?symbol=EURUSD&platform=android`);
    await page.waitForFunction(() => window.chartWidgetProbe?.widgets[0]?.snapshot().ready);
    await page.waitForTimeout(300);
    const around = await page.evaluate(() => window.chartWidgetProbe.widgets[0].snapshot().lastClose);
    const list = positions(1000, around);
    const results = await page.evaluate(
      async ({ list, rounds }) => {
        const probe = window.chartWidgetProbe.widgets[0];
        const chart = window.__widget.activeChart();
        const painted = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const count = () => probe.snapshot().drawings.length;
        const options = (i) => ({
          shape: 'horizontal_line',
          text: `Buy 1.00 • @ ${list[i].price.toFixed(4)} `,
          zOrder: 'top',
          saveInLayout: false,
          inUndoHistory: false,
          selectable: false,
          lock: true,
          showInObjectsTree: false,
          overrides: {
            lineColor: '#12a86f',
            lineWidth: 1,
            showLabel: true,
            vertLabelsAlign: 'bottom',
            horzLabelsAlign: 'left',
            showPrice: false,
            bold: true,
            fontSize: 13,
            textColor: '#12a86f',
          },
        });
        const pushed = [];
        const own = [];
        for (let r = 0; r < rounds; r++) {
          let start = performance.now();
          window.__host.pushPositions(list);
          if (count() !== list.length) throw new Error(`pushed ${list.length}, drawn ${count()}`);
          await painted();
          pushed.push(performance.now() - start);
          window.__host.pushPositions([]);
          await painted();

          start = performance.now();
          const ids = list.map((p, i) => chart.createShape({ time: 0, price: p.price }, options(i)));
          await painted();
          own.push(performance.now() - start);
          for (const id of ids) chart.removeEntity(id);
          await painted();
        }
        return { pushed, own };
      },
      { list, rounds: 15 },
    );
    const [pushed, own] = [median(results.pushed.slice(3)), median(results.own.slice(3))];
    console.log('1,000 position lines until painted, median of 12 after 3 warm-up rounds:');
    console.log(`  list push through the bridge: ${pushed.toFixed(1)} ms`);
    console.log(`  the widget's own creation:    ${own.toFixed(1)} ms`);
    console.log(`  ratio:                        ${(pushed / own).toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await labels();
await lines();
