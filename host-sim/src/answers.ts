// The host's handling of each request of the catalogue: the reply record for a request with reply, the
// change of state (and any pushes) for one without. Keyed by the catalogue's names, so a request added
// there does not compile until it is answered here.
import {
  type PushName,
  REQUESTS,
  type ReplyOf,
  type RequestName,
  type RequestPayload,
  type RequestWithoutReplyName,
  type RequestWithReplyName,
} from '../../mobile/src/bridge-messages';
import { history, resolveSymbol } from './market';
import { cssProperties, themeColors } from './records';
import type { HostState } from './state';

/** A payload as a host reads it: any member may be missing or of another type. */
type Loose<P> = P extends null ? Record<string, unknown> : { [K in keyof P]?: unknown };

/** The pushes a request without reply leads to. */
export type PushOut = { name: PushName; payload: unknown }[];

type Answers = { [N in RequestWithReplyName]: (p: Loose<RequestPayload<N>>, s: HostState) => ReplyOf<N> } & {
  [N in RequestWithoutReplyName]: (p: Loose<RequestPayload<N>>, s: HostState) => PushOut;
};

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);
const num = (v: unknown): number => (typeof v === 'number' ? v : Number.NaN);

export const ANSWERS: Answers = {
  requestHistory: (p, s) =>
    history(
      s.symbol,
      { from: num(p.from), to: num(p.to), resolution: text(p.resolution), countBack: num(p.countBack) },
      s.now(),
    ),
  resolveSymbol: (p, s) => {
    s.symbol = text(p.symbol);
    return resolveSymbol(s.symbol);
  },
  getInitialSettings: (_p, s) => {
    const map = s.settingsRecord();
    return { initialSettings: s.settingsAsObject ? map : JSON.stringify(map) };
  },
  getThemeColors: () => themeColors(),
  getCSSProperties: (_p, s) => cssProperties(s.isDark, s.cssProperties),
  resolutionChanged: (p, s) => {
    if (typeof p.resolution === 'string') s.resolution = p.resolution;
    return [];
  },
  setSettingsValue: (p, s) => {
    if (typeof p.key === 'string' && typeof p.value === 'string') s.settings.set(p.key, p.value);
    return [];
  },
  removeSettingsValue: (p, s) => {
    if (typeof p.key === 'string') s.settings.delete(p.key);
    return [];
  },
  handleNewOrderButtonClick: () => [],
  positionIndicatorsRequest: (_p, s) => (s.answersPositions ? positionPushes(s) : []),
};

export function positionPushes(s: HostState): PushOut {
  return [
    { name: 'positionIndicatorsMetadataResponse', payload: s.positionsMetadata },
    { name: 'positionIndicatorsListResponse', payload: { positionIndicators: s.positions() } },
  ];
}

/** Reads a payload text as a host would: anything but a JSON object reads as an empty record. */
export function readPayload(payload: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(payload);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const REQUEST_NAMES: ReadonlySet<string> = new Set(Object.keys(REQUESTS));

export function isRequestName(name: string): name is RequestName {
  return REQUEST_NAMES.has(name);
}
