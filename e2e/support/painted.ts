// The colours the chart has painted, read from its canvases as the user sees them.
import type { ChartDriver } from './driver';

/** The colours covering at least 20 pixels of the frame's canvases: solid candle bodies, not text edges. */
export const paintedColours = (chart: ChartDriver) =>
  chart.evaluateInFrame(() => {
    const counts = new Map<string, number>();
    for (const canvas of document.querySelectorAll('canvas')) {
      if (canvas.width === 0) continue;
      // Read a copy, so that the chart's own canvases are not turned into read-back ones.
      const copy = document.createElement('canvas');
      [copy.width, copy.height] = [canvas.width, canvas.height];
      const context = copy.getContext('2d', { willReadFrequently: true });
      if (!context) continue;
      context.drawImage(canvas, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] !== 255) continue;
        const hex = `#${[data[i], data[i + 1], data[i + 2]].map((v) => (v as number).toString(16).padStart(2, '0')).join('')}`;
        counts.set(hex, (counts.get(hex) ?? 0) + 1);
      }
    }
    return [...counts].filter(([, count]) => count >= 20).map(([hex]) => hex);
  });
