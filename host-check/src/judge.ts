// Judges one payload the host handed over, reply or push: text, JSON, its schema, then what a schema
// cannot say (order, duplicates and window of bars, units of time, style variable names, short ramps,
// members that look like the record's own but are not, another request's reply).
import { REQUESTS } from '../../mobile/src/bridge-messages';
import type { RecordName } from '../../mobile/src/bridge-schemas';
import { barProblem, orderProblem } from '../../mobile/src/diagnostics/bar-check';
import {
  argbColour,
  misspeltKeys,
  replyOfAnother,
  shortRamps,
  unknownZone,
} from '../../mobile/src/diagnostics/record-check';
import { RAMP_SHADES, SHAPES } from '../../mobile/src/diagnostics/record-shapes';
import { isJsonObject } from '../../mobile/src/json-value';
import { readStoredSettings } from '../../mobile/src/settings-adapter';
import type { Status } from './report';
import type { SchemaBook } from './schema-book';
import { describeValue } from './schema-check';

/**
 * The details may mix findings of different weight; status and fix belong to the gravest. The
 * value is absent when the payload was not text or not JSON, so callers must test it before use.
 * Each call of judge builds a new object, which checkPushes relies on when it overwrites the
 * status, details and fix.
 */
export interface Verdict {
  status: Status;
  details: string[];
  fix: string | null;
  value?: unknown;
}

export const TEXT_FIX =
  "hand over JSON text: on Android as a quoted JavaScript string literal in the evaluated call (for example JSONObject.quote(json)), on iOS as the reply handler's String, not a dictionary";

/** The history window the reply answers, when it answers a history request. */
export interface HistoryWindow {
  from: number;
  /**
   * Exclusive: a bar whose time equals it is already outside the window, one a millisecond earlier
   * is inside.
   */
  to: number;
}

const WITH_REPLY = Object.keys(REQUESTS).filter((n) => REQUESTS[n as keyof typeof REQUESTS].withReply);

export const CROSSED_FIX =
  'answer each request with its own reply: keep the nonce (Android) or the reply handler (iOS) of each request with the work that answers it, never in a field shared by requests';

/** `name` is the message the payload answers or is pushed as. */
export function judge(
  book: SchemaBook,
  name: string,
  file: string | undefined,
  record: RecordName | undefined,
  raw: unknown,
  window?: HistoryWindow,
): Verdict {
  // The tests run from the outside in, and each returns at once, since the next needs what it
  // establishes: text before parsing, parsed JSON before the schema, a valid record before its
  // meaning. A dictionary handed over as an object fails here, and the detail shows it as "[object
  // Object]", which is what String makes of it.
  if (typeof raw !== 'string') {
    return {
      status: 'fail',
      details: [
        `the payload is ${describeValue(raw)}, not JSON text; the chart screen reads it as "${String(raw)}"`,
      ],
      fix: TEXT_FIX,
    };
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    return {
      status: 'fail',
      details: [
        `the payload is not JSON: ${error instanceof Error ? error.message : String(error)}`,
        clip(raw),
      ],
      fix: 'write the payload with a JSON library, as one JSON document',
    };
  }
  // Asked before the schema check, since a crossed reply would otherwise show up as a list of
  // missing and wrong members that hides the cause.
  const other = replyOfAnother(name, value, WITH_REPLY);
  // A name that is not a request with reply, such as a push, has no reply to be crossed with and
  // goes on to the schema.
  if (other !== null && REQUESTS[name as keyof typeof REQUESTS]?.withReply)
    return {
      status: 'fail',
      details: [
        `the reply to ${name} has the members of a reply to ${other}: replies were crossed`,
        clip(raw),
      ],
      fix: CROSSED_FIX,
      value,
    };
  const problems = book.problems(file, value);
  // Reads the raw text again instead of the parsed value, so that the verdict matches what
  // start-up makes of the same text. These lines come before the schema's problems, and the fix is
  // theirs.
  const unread = name === 'getInitialSettings' ? unreadSettings(raw) : [];
  if (unread.length > 0)
    return {
      status: 'fail',
      details: [...unread, ...problems],
      fix: "store each value as the text you were sent and hand it back unchanged, inside the map's JSON text or the map itself",
      value,
    };
  // From here on the value fits its schema, which is why the checks below can cast members such as
  // the bars without testing each one.
  if (problems.length > 0)
    return { status: 'fail', details: problems, fix: `send the record described in schemas/${file}`, value };
  // Without a record there is no meaning to check, and the payload can pass on its schema alone.
  const notes = record ? semantics(record, value, window) : [];
  const odd = misspeltKeys(value, SHAPES[name]);
  if (odd.length > 0)
    notes.push({
      status: 'note',
      text: `not part of the record, and ignored by the chart: ${odd.join(', ')}`,
      fix: 'spell each member as the record does; letter case counts',
    });
  // The first finding after sorting gives the verdict its status and fix, while all the texts are
  // kept. A short ramp (fail) with a misspelt member (note) is thus a fail with the ramp's fix and
  // two details. The sort is stable, so findings of equal weight stay in the order they were
  // found.
  notes.sort((a, b) => RANK[a.status] - RANK[b.status]);
  return notes.length > 0
    ? {
        status: notes[0]?.status ?? 'note',
        details: notes.map((n) => n.text),
        fix: notes[0]?.fix ?? null,
        value,
      }
    : { status: 'pass', details: [clip(raw)], fix: null, value };
}

/** What start-up could not read of a settings reply, read as start-up reads it, one line per key. */
export function unreadSettings(raw: string): string[] {
  // An unreadable map is reported under the key initialSettings and costs all the settings; any
  // other unreadable key costs only itself.
  return readStoredSettings(raw)
    .keys.filter((k) => !k.readable)
    .map((k) =>
      k.key === 'initialSettings'
        ? `start-up cannot read the stored settings (${k.reason}): it starts with none of them`
        : `start-up cannot read the stored ${k.key} (${k.reason}): it leaves it out and starts with the widget's default there`,
    );
}

interface Finding {
  status: Status;
  text: string;
  fix: string;
}

/**
 * Lower is graver. The findings made here are only fail or note; the other two are there because
 * the type asks for every status.
 */
const RANK: { [S in Status]: number } = { fail: 0, note: 1, waiting: 2, pass: 3 };

/**
 * Returns an empty list for a record without a rule of its own, so the caller can add to it and
 * sort it in every case.
 */
function semantics(record: RecordName, value: unknown, window?: HistoryWindow): Finding[] {
  if (!isJsonObject(value)) return [];
  if (record === 'RequestHistoryResponse') return historyFindings(value, window);
  // Only the bar itself is looked at here. Its resolution and its place after the history need the
  // launch and the newest bar, which checkPushes has.
  if (record === 'LiveBar') {
    const problem = barProblem(value.bar, 'the live bar');
    return problem
      ? [{ status: 'fail', text: problem.text, fix: 'send bar times in Unix milliseconds' }]
      : [];
  }
  if (record === 'ResolveSymbolResponse') {
    const zone = unknownZone(value);
    return zone
      ? [
          {
            status: 'fail',
            text: `symbolInfo.timezone "${zone.zone}" is no time zone name: the chart shows this symbol's times in UTC`,
            fix: `send the market's IANA zone name${zone.meant ? `, "${zone.meant}"` : ', such as "America/New_York"'}`,
          },
        ]
      : [];
  }
  if (record === 'ThemeColorsResponse') {
    // Both colour checks run, so a host sees both faults in one go. With both present the fix
    // shown is that of the ramps, which were found first.
    const found: Finding[] = [];
    const short = shortRamps(value);
    if (short.length > 0)
      found.push({
        status: 'fail',
        text: `ramps shorter than the widget's ${RAMP_SHADES} shades: ${short.join(', ')}; the shades missing stay the widget's own and mix with yours`,
        fix: `send ${RAMP_SHADES} shades in each ramp (0 lightest to ${RAMP_SHADES - 1} darkest), null for a shade you leave to the widget`,
      });
    const argb = argbColour(value);
    // The example in the fix drops the "#" and the two alpha digits: #FF2F6FF0 becomes #2F6FF0.
    if (argb !== null)
      found.push({
        status: 'fail',
        text: `colours such as ${argb} are written #AARRGGBB, alpha first as Android's colour integers are; the page reads #RRGGBBAA, so every colour comes out wrong`,
        fix: `write each colour #RRGGBB (${`#${argb.slice(3)}`} for ${argb}), or #RRGGBBAA with the alpha last`,
      });
    return found;
  }
  if (record === 'CSSPropertiesResponse' && isJsonObject(value.properties)) {
    // A note, not a fail: the other variables still take effect.
    const odd = Object.keys(value.properties).filter((name) => !name.startsWith('--'));
    if (odd.length > 0)
      return [
        {
          status: 'note',
          text: `ignored, not starting with "--": ${odd.join(', ')}`,
          fix: 'name each style variable with a leading "--"',
        },
      ];
  }
  return [];
}

function historyFindings(value: Record<string, unknown>, window?: HistoryWindow): Finding[] {
  // A missing or malformed list counts as empty, so the loop is skipped and the noData question
  // below decides.
  const bars = Array.isArray(value.bars) ? (value.bars as { time: number }[]) : [];
  const found: Finding[] = [];
  for (let i = 0; i < bars.length; i++) {
    const problem = barProblem(bars[i], `bar ${i}`);
    if (problem)
      found.push({ status: 'fail', text: problem.text, fix: 'send bar times in Unix milliseconds' });
    // Undefined for the first bar, which has nothing to be compared with.
    const before = bars[i - 1];
    // A bar whose own time is wrong is not compared, since the order would then be a second
    // complaint about the same mistake. The bar before it is known to be good, because the loop
    // stops at the first bar with a finding.
    const order =
      before && !problem ? orderProblem(before.time, (bars[i] as { time: number }).time, i) : null;
    if (order !== null)
      found.push({ status: 'fail', text: order, fix: 'send bars oldest first, one per time' });
    // A bar time in another unit is named as such, not as a bar outside the window.
    if (window && !problem && (bars[i] as { time: number }).time >= window.to)
      found.push({
        status: 'fail',
        text: `bar ${i} is at or after "to" (${window.to}); the chart drops it`,
        fix: 'send only bars before "to"',
      });
    // A mistake in one bar is usually in all of them, so the first bar at fault stands for the
    // rest. That bar can still bring two findings, one for order and one for the window.
    if (found.length > 0) break;
  }
  const meta = isJsonObject(value.meta) ? value.meta : null;
  // Anything but a literal true counts as no noData, a missing meta included. An empty list is
  // allowed, so this is a note.
  if (bars.length === 0 && meta?.noData !== true)
    found.push({
      status: 'note',
      text: 'no bars and no noData: the chart takes this for a gap and asks further back',
      fix: 'reply {"bars":[],"meta":{"noData":true,"nextTime":…}} when there is no history',
    });
  return found;
}

/**
 * Keeps the report readable when a payload is long: 160 characters stay whole, while 161 are cut
 * to 160 and followed by the full length.
 */
const clip = (text: string) =>
  text.length > 160 ? `${text.slice(0, 160)}… (${text.length} characters)` : text;
