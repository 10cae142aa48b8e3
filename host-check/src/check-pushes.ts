// Invites the host to push each of the four pushes and judges the first of each: the positions records
// answer "positionIndicatorsRequest", live bars follow "resolutionChanged", a theme switch follows the
// app's own light/dark change. What has not come when the wait ends fails. Live bars pushed before the
// check announces the resolution are not judged: the host may still follow a symbol an earlier check
// asked for on purpose.
import { isPushName, PUSHES, type PushName } from '../../mobile/src/bridge-messages';
import type { RecordName } from '../../mobile/src/bridge-schemas';
import { type BarAnchor, liveBarProblems } from '../../mobile/src/diagnostics/bar-check';
import { otherSymbols } from '../../mobile/src/diagnostics/record-check';
import { isJsonObject } from '../../mobile/src/json-value';
import { judge } from './judge';
import type { BridgeProbe } from './probe';
import type { Report, Row } from './report';
import type { Launch } from './samples';
import type { SchemaBook } from './schema-book';

/**
 * The lookup goes by record, not by push name, and may find nothing: then the row shows a bare
 * "waiting" and fails with no fix. The same text serves twice, as the invitation while the row
 * waits and as the fix once time has run out.
 */
const INVITATIONS: { [R in RecordName]?: (launch: Launch) => string } = {
  LiveBar: (l) => `push a live bar of resolution ${l.resolution} (just announced with resolutionChanged)`,
  ThemeSwitch: () => 'switch the app between light and dark now',
  PositionIndicatorsMetadataResponse: () =>
    'push the position texts and colours (asked with positionIndicatorsRequest)',
  PositionIndicatorsListResponse: () => 'push the list of positions (asked with positionIndicatorsRequest)',
};

export function checkPushes(
  probe: Pick<BridgeProbe, 'onPush' | 'tell'>,
  book: SchemaBook,
  report: Report,
  launch: Launch,
  waitMs: number,
  newest: BarAnchor | undefined,
): Promise<void> {
  // A row's status is the only mark of whether its push has been judged: "waiting" means not yet,
  // and a row that has left it is not settled again here.
  const rows = new Map<PushName, Row>();
  for (const name of Object.keys(PUSHES) as PushName[]) {
    const invite = INVITATIONS[PUSHES[name].record];
    rows.set(name, report.add(`${name}: push`, invite ? `waiting: ${invite(launch)}` : 'waiting'));
  }
  // Names already reported, so that a host repeating an unknown push adds one failed row, not one
  // for each time.
  const strangers = new Set<string>();
  let announced = false;
  return new Promise((done) => {
    // Reached from the timer or from the last verdict. In the second case no row is waiting, so
    // the loop changes nothing and only the promise is resolved.
    const finish = () => {
      for (const [name, row] of rows) {
        if (row.status === 'waiting')
          row.settle(
            'fail',
            [`no ${name} came within ${Math.round(waitMs / 1000)} s`],
            INVITATIONS[PUSHES[name].record]?.(launch) ?? null,
          );
      }
      done();
    };
    const timer = setTimeout(finish, waitMs);
    // Registered before anything is told to the host, so that a push sent at once in answer is not
    // missed.
    probe.onPush((name, payload) => {
      if (!isPushName(name)) {
        if (!strangers.has(name))
          report
            .add(`unknown push ${name}`)
            .settle(
              'fail',
              ['the chart screen only warns about it and drops it'],
              'push only the four named pushes',
            );
        strangers.add(name);
        return;
      }
      const row = rows.get(name);
      // Later pushes of a name stop here, and so do those that come after the timeout, since
      // finish has settled the rows by then.
      if (row?.status !== 'waiting') return;
      // The row stays "waiting", so a bar that comes after the announcement can still be judged.
      if (PUSHES[name].record === 'LiveBar' && !announced) return;
      const verdict = judge(book, name, book.pushFile(name), PUSHES[name].record, payload);
      const value = verdict.value;
      if (
        verdict.status === 'pass' &&
        PUSHES[name].record === 'LiveBar' &&
        isJsonObject(value) &&
        value.resolution !== launch.resolution
      ) {
        verdict.status = 'fail';
        verdict.details = [
          `a bar of resolution ${JSON.stringify(value.resolution)} came while ${launch.resolution} is shown; the chart drops it`,
        ];
        verdict.fix = 'push live bars only for the resolution of the last "resolutionChanged"';
      } else if (verdict.status !== 'fail' && PUSHES[name].record === 'LiveBar' && isJsonObject(value)) {
        // The newest bar is undefined when the history reply failed or held no bars; the details
        // then say that there was nothing to compare with.
        const problems = liveBarProblems(value.bar as BarAnchor, value.resolution, newest);
        if (problems.length > 0) {
          verdict.status = 'fail';
          verdict.details = [
            ...problems.map((p) => p.text),
            newest
              ? `the history's newest bar: ${JSON.stringify(newest)}`
              : 'no history came to compare with',
          ];
          verdict.fix = 'push bars of the symbol on screen, each stamped with the start of its period';
        }
      }
      // A list that has already failed keeps its first verdict, so its details and fix are not
      // overwritten by the symbol check.
      const others =
        verdict.status !== 'fail' && PUSHES[name].record === 'PositionIndicatorsListResponse'
          ? otherSymbols(value, launch.symbol)
          : [];
      if (others.length > 0) {
        verdict.status = 'fail';
        verdict.details = [
          `positions of ${others.join(', ')} came for the ${launch.symbol} chart: the chart draws every position it is sent, at its price`,
        ];
        verdict.fix = `push only the positions of the symbol on screen (${launch.symbol}, the last resolveSymbol's)`;
      }
      row.settle(verdict.status, verdict.details, verdict.fix);
      // Once the last row is settled the wait ends early. The timer is cleared first, or finish
      // would run a second time later.
      if ([...rows.values()].every((r) => r.status !== 'waiting')) {
        clearTimeout(timer);
        finish();
      }
    });
    probe.tell('positionIndicatorsRequest', null);
    // Set before the call, not after it, so that a bar pushed while tell is still running already
    // counts as an answer to the announcement.
    announced = true;
    probe.tell('resolutionChanged', { resolution: launch.resolution });
  });
}
