/*
 * Puts the clipText of the chart screen and that of the widget through one table, so that both
 * must cut a long text alike. A last test sends an oversized push name through the parser and
 * checks that the warning carries the cut text.
 */
import { describe, expect, it } from 'vitest';
import { clipText as shownInWidget } from '../../widget/src/shared/text';
import { clipText, QUOTED_TEXT } from '../src/host-text';
import { PlatformRelay } from '../src/platform-relay';
import { ResponseHandler } from '../src/response-handler';
import { ResponseParser } from '../src/response-parser';
import { fakeAndroid } from './fake-hosts';

describe.each([
  ['the chart screen', clipText],
  ['the widget', shownInWidget],
])('cutting a host text in %s', (_, clip) => {
  it.each([
    ['a short text', 'EURUSD', 'EURUSD'],
    ['a text of the bound', 'W'.repeat(QUOTED_TEXT), 'W'.repeat(QUOTED_TEXT)],
    ['a longer text', 'W'.repeat(QUOTED_TEXT + 1), `${'W'.repeat(QUOTED_TEXT - 1)}\u2026`],
    // A pair cut in two would leave a lone half, which draws as a replacement mark.
    ['a pair across the cut', `${'W'.repeat(QUOTED_TEXT - 2)}😀😀`, `${'W'.repeat(QUOTED_TEXT - 2)}\u2026`],
  ])('keeps %s within the bound', (_, text, shown) => {
    expect(clip(text)).toBe(shown);
    // Length counts UTF-16 units, two for each emoji. In the last row the whole first pair is
    // dropped, so the result is one unit short of the bound.
    expect(clip(text).length).toBeLessThanOrEqual(QUOTED_TEXT);
  });
});

it('repeats no more than the bound of an unknown push name in its warning', () => {
  const warnings: string[] = [];
  const relay = new PlatformRelay('android', fakeAndroid().env);
  const parser = new ResponseParser(relay, new ResponseHandler(), (text) => warnings.push(text));
  parser.receiveDetachedResponse('X'.repeat(10_000_000), '{}');
  expect(warnings).toEqual([`Unknown response received from native: ${'X'.repeat(QUOTED_TEXT - 1)}\u2026`]);
});
