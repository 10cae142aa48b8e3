// The simulator's schema check names each way a page payload or a host record can break the bridge.
import { expect, it } from 'vitest';
import { Conformance } from '../src/conformance';

// Each row gives a message name, its payload text, whether it was sent as a request with reply,
// and the complete list of problems expected, so an extra complaint fails the row as much as a
// missing one. The body of "resolutionChanged" draws no complaint of its own: only the true flag
// breaks the rule there.
it.each([
  ['requestHistory', '{"from":0,"to":1000,"resolution":"60","countBack":300}', true, []],
  [
    'requestHistory',
    '{"from":"0","to":1000,"resolution":"60","countBack":300}',
    true,
    ['page sent requestHistory: from should be a number, not the text "0"'],
  ],
  ['getThemeColors', '{}', true, ['page sent getThemeColors with a body, where the empty text belongs']],
  [
    'resolutionChanged',
    '{"resolution":"1D"}',
    true,
    ['page sent resolutionChanged with reply, against its kind'],
  ],
  ['handleNewOrderButtonClick', '{}', false, []],
  [
    'handleNewOrderButtonClick',
    '{"price":1,"side":"buy"}',
    false,
    ['page sent handleNewOrderButtonClick: side is not expected here'],
  ],
  ['resolveSymbol', '{symbol', true, ['page sent resolveSymbol with a payload that is not JSON']],
  ['getPositions', '', true, ['page sent the unknown request getPositions']],
] as const)('page sends %s %s', (name, payload, withReply, problems) => {
  const conformance = new Conformance();
  conformance.pageSent(name, payload, withReply);
  expect(conformance.problems).toEqual(problems);
});

// Replies are judged by the name of the request they answer, pushes by their own. Problems gather
// on one instance in call order, with nested fields given as a path such as properties/--a. The
// push under an unknown name adds no problem, unlike an unknown request from the page.
it('checks the records the host answers and pushes by the message they go with', () => {
  const conformance = new Conformance();
  conformance.hostReplied('resolveSymbol', { symbolInfo: { name: 'A', priceScale: 100 } });
  conformance.hostReplied('getCSSProperties', { properties: { '--a': 1 } });
  conformance.hostPushed('updateTheme', { isDark: 1 });
  conformance.hostPushed('somethingElse', {});
  expect(conformance.problems).toEqual([
    'host replied to getCSSProperties: properties/--a should be a text, not the number 1',
    'host pushed updateTheme: isDark should be true or false, not the number 1',
  ]);
});
