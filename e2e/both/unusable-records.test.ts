// One unusable part of a host's record costs only itself, in each engine: the chart draws everything
// else and, with debug=1, names what it left out.
import { expect, it } from 'vitest';
import { useCharts } from '../support/charts';

const pages = useCharts();

/**
 * The price and the precision are typed unknown so that a row can pass null or 101 through. Every
 * other field stays valid, which leaves the one bad value as the sole reason for the position to
 * be left out.
 */
const position = (code: string, price: unknown, symbolPrecision: unknown = 4) => ({
  code,
  symbol: 'EURUSD',
  symbolPrecision,
  size: 1,
  price,
});

it.each([
  ['a null price', position('B', null), 'its price, stopLoss or takeProfit is not a number'],
  ['a precision of 101', position('B', 1.2, 101), 'its symbolPrecision is outside 0 to 100'],
])('draws the positions before and after one with %s, and names it under debug=1', async (_, bad, why) => {
  const chart = await pages.open({
    query: '?symbol=EURUSD&platform=android&debug=1',
    host: { platform: 'android' },
    allowSchemaProblems: true,
  });
  await chart.waitForReady();
  await chart.host.push(
    'positionIndicatorsListResponse',
    JSON.stringify({ positionIndicators: [position('A', 1.1), bad, position('C', 1.3)] }),
  );
  // Comparing the whole list as JSON checks count and order together: A at 1.1 with precision 4
  // reads 1.1000, then C follows with nothing between them.
  await chart.waitFor('two lines', async () => {
    const texts = ((await chart.snapshot())?.drawings ?? []).map((d) => (d as { text: string }).text);
    return JSON.stringify(texts) === JSON.stringify(['Buy 1.00 • @ 1.1000 ', 'Buy 1.00 • @ 1.3000 ']);
  });
  // The index in the warning counts from zero, so B, second of the three pushed, is position 1.
  expect(await chart.problems()).toContain(
    `warning: [chart diagnostics] positionIndicatorsListResponse: position 1 (code B) is not drawn: ${why}`,
  );
  await chart.close();
});
