// The host simulator: plays the native app for the chart screen in a desktop browser or a test, over the
// Android or the iOS transport. Built as the classic script build/host-sim.js, global `HostSimulator`.
//
//   HostSimulator.install(target: Window, options?: HostOptions): HostSim
//       createHost(options) + attach(target): installs the bridge objects for options.platform on target.
//   HostSimulator.createHost(options?: HostOptions): Host
//       a host that outlives pages: host.attach(frameWindow, launch?) for each (re)load of the page, keeping
//       its settings, log, live rate and scripts. launch = { platform?, symbol?, theme?, resolution? };
//       what is not given is read from the page's address query.
//
//   HostOptions { platform?: 'android' | 'ios' (default 'android'); resolution?: string (live bars until
//     "resolutionChanged"; default '1'); storedSettings?: Record<string,string>; settingsAsObject?: boolean;
//     latencyMs?: number (default 0, still a later task); liveBarsPerSecond?: number (default 0);
//     cssProperties?: Record<string,string>; faults?: { nonce?: 'long'|'digits16'|'string'|'quoted'|'int'|'float';
//     payloadAsObject?, handQuoted?, crossedReplies?, historyTwice?, misspeltPriceScale?, shortRamps?,
//     tickTimes?, settingsValuesAsObjects?, cutChartProperties?: boolean; liveBarSymbol?: string;
//     forgetsKey?: string; symbolTimezone?: string; argbColours?, historyIgnoresWindow?, positionsOfEverySymbol?, barTimesInMicros?, misnamedReplies?, lowerCasesKeys?, urlCheckDropsQuery?, themeColorsOncePerView?: boolean } (host mistakes played on purpose, see HostFaults in types.ts: the Android nonce
//     carried in a Java long, rounded to 16 digits, passed through a Java String parameter or quoted;
//     replies and pushes as objects or quoted by hand; replies crossed; records the page draws wrong;
//     settings mangled); positions?: PositionIndicator[] | null (null: never answer
//     "positionIndicatorsRequest"; absent: three positions around the price); positionsMetadata?: the
//     texts and colours of position lines; now?: () => number }
//
//   HostSim {
//     log: LoggedMessage[]      every message both ways, in order:
//                               { at, direction: 'to-host'|'to-page', kind: 'request'|'request-with-reply'|
//                                 'reply'|'push', name, nonce?, payload, error? }  (error: the page's call threw
//                                 or it had no responsesToTradingView)
//     onLog(listener) → unsubscribe
//     script(name, { delayMs?, withhold?, twice?, unreadable?, replyText?, once? })
//                               alters the replies to the request `name` (for "positionIndicatorsRequest", the
//                               two pushes that answer it); lasting unless once; {} restores plain replies.
//                               unreadable sends "{not json"; twice on iOS sends the second reply through
//                               receiveResponse, the only other way a host can.
//     release(name)             sends the replies withheld for that name (after the latency)
//     push(name, payload)       any push, any text, at once
//     pushTheme(isDark)  pushPositions(list?)  pushBar()
//     setLiveRate(barsPerSecond)  setLatency(ms)  setFaults(faults)
//     resolution                the resolution the page last reported ("resolutionChanged"), which an app
//                               keeps and opens the next page with (`resolution=`)
//     settings                  the stored settings now
//     schemaProblems            lines naming what did not conform to the bridge's schemas: the page's
//                               payloads, and the records this host answered or pushed itself
//     detach()                  stops timers, drops pending replies, stops answering
//   }
//   Host extends HostSim { attach(target, launch?); platform }
//
//   HostSimulator.market: the synthetic market (history, latestBar, quote, resolveSymbol) for tests that
//   want to know what the host will answer, and crowdedPositions(symbol, now, count?, steps?): a crowd of
//   positions a few price steps apart. Symbols SUBCENT (8 decimals, below a cent) and BILLIONS (no
//   decimals, in billions) stand for the far ends of real instruments.
//
// Nothing runs when the script loads except defining the global.
import { createHost } from './host';
import { history, latestBar, MAX_BARS, quote, resolveSymbol } from './market';
import { crowdedPositions } from './records';
import type { Host, HostOptions, HostSim } from './types';

export type { Host, HostOptions, HostSim, LaunchContext, LoggedMessage, ReplyBehaviour } from './types';
export { createHost };

export function install(target: Window, options: HostOptions = {}): HostSim {
  const host: Host = createHost(options);
  host.attach(target);
  return host;
}

export const market = { history, latestBar, quote, resolveSymbol, crowdedPositions, MAX_BARS };
