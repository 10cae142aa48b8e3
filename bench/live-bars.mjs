// Benchmark (not a test): frames per second of the widget while 1,000 live-bar updates a second stream
// in with 1,000 horizontal lines on the chart, against the same page idle, in one run. Run after a build:
//   node bench/live-bars.mjs
import { launchChromium, serveStatic } from '../test-support/browser.mjs';

const FIXTURE = '/widget/test/browser/fixture/index.html';

const SECONDS = 5;
const server = await serveStatic();
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 700 }, deviceScaleFactor: 3 });
  await page.goto(`${server.url}${FIXTURE}`);
  await page.evaluate(() => window.startWidget({ interval: '1', indicators: ['Positions'] }));
  await page.waitForFunction(() => window.chartWidgetProbe.widgets[0].snapshot().ready);
  await page.evaluate(async () => {
    const chart = window.widget.activeChart();
    await chart.createStudy('Positions', { forceOverlay: true, lock: true });
    for (let i = 0; i < 1000; i++) {
      chart.createShape(
        { time: 0, price: 95 + (i % 200) * 0.1 },
        {
          shape: 'horizontal_line',
          text: `Line ${i}`,
          zOrder: 'top',
          lock: true,
          selectable: false,
          overrides: {
            lineColor: '#2f6ff0',
            textColor: '#2f6ff0',
            lineWidth: 1,
            bold: true,
            fontSize: 13,
            showPrice: false,
          },
        },
      );
    }
  });
  // Frames are counted in the frame's window, where the chart paints.
  const measure = (ticksPerSecond) =>
    page.evaluate(
      ({ seconds, rate }) =>
        new Promise((done) => {
          const win = document.querySelector('iframe').contentWindow;
          let frames = 0;
          let running = true;
          const count = () => {
            frames++;
            if (running) win.requestAnimationFrame(count);
          };
          win.requestAnimationFrame(count);
          let price = 100;
          const timer =
            rate > 0
              ? setInterval(() => {
                  for (let i = 0; i < rate / 100; i++) {
                    price += Math.sin(i) * 0.05;
                    window.pushTick(price);
                  }
                }, 10)
              : null;
          setTimeout(() => {
            running = false;
            if (timer) clearInterval(timer);
            done(frames / seconds);
          }, seconds * 1000);
        }),
      { seconds: SECONDS, rate: ticksPerSecond },
    );
  const idle = await measure(0);
  const loaded = await measure(1000);
  const bars = await page.evaluate(() => window.chartWidgetProbe.widgets[0].snapshot().barCount);
  console.log(`lines on chart: 1000, bars: ${bars}, ${SECONDS} s each`);
  console.log(`idle:            ${idle.toFixed(1)} fps`);
  console.log(`1000 ticks/s:    ${loaded.toFixed(1)} fps`);
  console.log(`ratio load/idle: ${(loaded / idle).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
