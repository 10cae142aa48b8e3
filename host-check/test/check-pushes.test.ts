// The push check judges the live bars that follow its own "resolutionChanged", not those a host pushed
// while it still followed a symbol an earlier check asked for.
import { describe, expect, it } from 'vitest';
import { latestBar } from '../../host-sim/src/market';
import { messageSchemas } from '../../mobile/src/message-schemas';
import { checkPushes } from '../src/check-pushes';
import type { PushListener } from '../src/probe';
import { Report } from '../src/report';
import { SchemaBook } from '../src/schema-book';

const NOW = Date.UTC(2025, 11, 23, 12);
const launch = { symbol: 'ACME', resolution: '1', now: NOW };
const liveBar = (symbol: string) => JSON.stringify({ bar: latestBar(symbol, '1', NOW), resolution: '1' });

const pushes = messageSchemas().pushes;
const book = new SchemaBook({
  index: { requests: {}, pushes: Object.fromEntries(Object.keys(pushes).map((n) => [n, { payload: n }])) },
  files: pushes,
});

/** Runs the check against a host that pushed `before` earlier and pushes `after` once told the resolution. */
async function liveBarRow(before: string[], after: string[]) {
  const report = new Report();
  let listener: PushListener = () => {};
  const probe = {
    onPush(l: PushListener) {
      for (const symbol of before) l('updateLatest', liveBar(symbol));
      listener = l;
    },
    tell(name: string) {
      if (name === 'resolutionChanged') for (const symbol of after) listener('updateLatest', liveBar(symbol));
    },
  };
  await checkPushes(probe, book, report, launch, 20, latestBar('ACME', '1', NOW - 60_000) ?? undefined);
  return report.rows.find((r) => r.title === 'updateLatest: push');
}

describe('live bars', () => {
  it.each([
    ['a bar of another symbol before the announcement is not judged', ['DEMO'], ['ACME'], 'pass'],
    ['a bar of another symbol after it fails', ['ACME'], ['DEMO'], 'fail'],
    ['no bar after it fails', ['ACME'], [], 'fail'],
  ])('%s', async (_, before, after, status) => {
    expect((await liveBarRow(before, after))?.status).toBe(status);
  });
});
