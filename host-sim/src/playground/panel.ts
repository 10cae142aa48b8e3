// The playground's control panel: launch choices applied at the next restart of the chart, and live
// controls (theme, live bars, latency, positions, reply scripts) applied to the host at once.
import { type PositionIndicator, REQUESTS, type RequestName } from '../../../mobile/src/bridge-messages';
import { defaultPositions } from '../records';
import type { Host, HostFaults, LaunchContext, Platform, ReplyBehaviour } from '../types';

/**
 * Anything unknown, null included, becomes android, so the result is a valid platform for both the
 * address query and the select box.
 */
export const readPlatform = (text: string | null): Platform =>
  text === 'ios' || text === 'single-channel' ? text : 'android';

export interface PanelActions {
  restart(): void;
  forget(): void;
  hideLive(hide: boolean): void;
  clearLog(): void;
}

/**
 * One object shared with the playground's start code: the panel writes the choices into it, and
 * restart reads them to build the frame's address. The resolution is not a panel field; restart
 * takes it from the host.
 */
export type Launch = Required<Pick<LaunchContext, 'symbol' | 'platform' | 'theme'>> & {
  resolution: string | undefined;
  /** The page the frame opens: the chart screen or the host check page. */
  page: string;
  /** Open the page with the diagnostics mode. */
  debug: boolean;
};
/**
 * The finder passed in throws for an id the page lacks, so the panel needs no null checks. The
 * element type is the caller's claim and isn't tested.
 */
type ById = <T extends HTMLElement>(id: string) => T;

/**
 * Keyed by the option values of the script-kind list. The empty behaviour of plain is what
 * restores ordinary replies.
 */
const BEHAVIOURS: Record<string, ReplyBehaviour> = {
  plain: {},
  delay: { delayMs: 3000 },
  withhold: { withhold: true },
  twice: { twice: true },
  unreadable: { unreadable: true },
};

/** The faults of the "another host fault" list, by option value. */
const OTHER_FAULTS: Record<string, HostFaults> = {
  handQuoted: { handQuoted: true },
  crossedReplies: { crossedReplies: true },
  historyTwice: { historyTwice: true },
  misspeltPriceScale: { misspeltPriceScale: true },
  shortRamps: { shortRamps: true },
  tickTimes: { tickTimes: true },
  liveBarSymbol: { liveBarSymbol: 'ACME' },
  settingsValuesAsObjects: { settingsValuesAsObjects: true },
  cutChartProperties: { cutChartProperties: true },
  forgetsKey: { forgetsKey: 'chartproperties' },
  symbolTimezone: { symbolTimezone: 'America/NewYork' },
  argbColours: { argbColours: true },
  historyIgnoresWindow: { historyIgnoresWindow: true },
  positionsOfEverySymbol: { positionsOfEverySymbol: true },
  barTimesInMicros: { barTimesInMicros: true },
  misnamedReplies: { misnamedReplies: true },
  lowerCasesKeys: { lowerCasesKeys: true },
  urlCheckDropsQuery: { urlCheckDropsQuery: true },
  themeColorsOncePerView: { themeColorsOncePerView: true },
};

/**
 * Only checks that the text is a JSON list; the items go on unchecked. Both errors it can throw
 * are shown in the status line by pushPositions.
 */
function readPositions(text: string): PositionIndicator[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('positions must be a JSON list');
  return value as PositionIndicator[];
}

/**
 * Fills the controls from launch, then connects them. Must run before the first restart, so that
 * the host already holds the positions shown in the text box when the page attaches.
 */
export function wirePanel(host: Host, launch: Launch, byId: ById, actions: PanelActions): void {
  const status = byId('status');
  const say = (text: string) => {
    status.textContent = text;
  };
  const symbol = byId<HTMLInputElement>('symbol');
  const platform = byId<HTMLSelectElement>('platform');
  const theme = byId<HTMLSelectElement>('theme');
  const rate = byId<HTMLInputElement>('rate');
  const latency = byId<HTMLInputElement>('latency');
  const positionsOn = byId<HTMLInputElement>('positions-on');
  const positionsText = byId<HTMLTextAreaElement>('positions-text');

  const page = byId<HTMLSelectElement>('page');
  const debug = byId<HTMLInputElement>('debug');
  page.value = launch.page;
  debug.checked = launch.debug;
  symbol.value = launch.symbol;
  platform.value = launch.platform;
  theme.value = launch.theme;
  // This and the latency below only show the values the host was created with. Setting a value
  // from code fires no change event, so they must be kept equal to the options in the start code.
  rate.value = '1';
  latency.value = '30';
  positionsOn.checked = true;

  byId<HTMLFormElement>('panel').addEventListener('submit', (event) => {
    // A real submit would load the playground page anew and lose the host with its log.
    event.preventDefault();
    // The fields are copied before restart, which reads them from launch. Theme is missing here
    // because its own listener keeps it current.
    launch.symbol = symbol.value;
    launch.platform = readPlatform(platform.value);
    launch.page = page.value;
    launch.debug = debug.checked;
    say('');
    actions.restart();
  });
  // The link works without the script too; with it, the current launch is kept.
  byId('host-check-link').addEventListener('click', (event) => {
    event.preventDefault();
    page.value = 'host-check.html';
    // Unlike submit(), requestSubmit fires the submit event, so the handler above runs and also
    // applies other edits waiting in the form.
    byId<HTMLFormElement>('panel').requestSubmit();
  });
  theme.addEventListener('change', () => {
    // Kept for the next start of the page; the push below changes the one that is open.
    launch.theme = theme.value;
    host.pushTheme(theme.value === 'dark');
  });
  // An empty field reads as 0, which stops the live bars.
  rate.addEventListener('change', () => host.setLiveRate(Number(rate.value)));
  latency.addEventListener('change', () => host.setLatency(Number(latency.value)));

  const pushPositions = () => {
    try {
      // Unticking pushes an empty list rather than nothing, so the host's positions are replaced
      // by none. With unreadable text the error comes before the host is called, and its former
      // positions stay.
      host.pushPositions(positionsOn.checked ? readPositions(positionsText.value) : []);
      say('');
    } catch (error) {
      say(`Positions not pushed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  const aroundPrice = () => {
    // Uses the symbol in the field, even if it has not been applied by a restart yet. This only
    // fills the text box; sending is up to pushPositions.
    const list = defaultPositions(symbol.value, Date.now());
    positionsText.value = `[\n${list.map((p) => JSON.stringify(p)).join(',\n')}\n]`;
  };
  positionsOn.addEventListener('change', pushPositions);
  byId('positions-push').addEventListener('click', pushPositions);
  byId('positions-reset').addEventListener('click', () => {
    aroundPrice();
    pushPositions();
  });
  aroundPrice();
  // No page is attached yet, so this stores the list in the host without sending it.
  pushPositions();

  const scriptName = byId<HTMLSelectElement>('script-name');
  const scriptKind = byId<HTMLSelectElement>('script-kind');
  const scriptOnce = byId<HTMLInputElement>('script-once');
  const names = Object.keys(REQUESTS) as RequestName[];
  // Requests without a reply have nothing to script, except positionIndicatorsRequest, whose
  // answering pushes are scripted under its name.
  for (const name of names.filter((n) => REQUESTS[n].withReply || n === 'positionIndicatorsRequest')) {
    scriptName.append(new Option(name, name));
  }
  byId('script-apply').addEventListener('click', () => {
    const behaviour = BEHAVIOURS[scriptKind.value] ?? {};
    // Once is left out for plain, so that the host gets the empty behaviour. Twice with the box
    // ticked gives { twice: true, once: true }; plain gives {} either way.
    const once = scriptOnce.checked && Object.keys(behaviour).length > 0;
    host.script(scriptName.value, once ? { ...behaviour, once } : behaviour);
    say(`Replies to ${scriptName.value}: ${scriptKind.value}${once ? ', once' : ''}`);
  });
  // Releases the replies of the name selected now, which need not be the one last scripted.
  byId('script-release').addEventListener('click', () => host.release(scriptName.value));

  const faultNonce = byId<HTMLSelectElement>('fault-nonce');
  const faultObject = byId<HTMLInputElement>('fault-object');
  const faultOther = byId<HTMLSelectElement>('fault-other');
  const setFaults = () => {
    // The full set is built from all three controls each time, because the host replaces its
    // faults instead of merging them. An option without an entry in the table spreads undefined,
    // which adds nothing.
    const faults: HostFaults = { payloadAsObject: faultObject.checked, ...OTHER_FAULTS[faultOther.value] };
    if (faultNonce.value !== '') faults.nonce = faultNonce.value as HostFaults['nonce'];
    host.setFaults(faults);
  };
  faultNonce.addEventListener('change', setFaults);
  faultObject.addEventListener('change', setFaults);
  faultOther.addEventListener('change', setFaults);

  byId('forget').addEventListener('click', () => {
    actions.forget();
  });
  // Affects rows added from now on: those already in the log stay, and hidden messages still count
  // in the total.
  byId<HTMLInputElement>('hide-live').addEventListener('change', (e) =>
    actions.hideLive((e.target as HTMLInputElement).checked),
  );
  byId('clear').addEventListener('click', actions.clearLog);
}
