// What the benchmarks put on their pages' windows and read back there. The chart screen's inner parts
// that a benchmark reaches past the public surface to measure are typed from those parts' own members,
// so that a renamed member fails the type check here rather than the benchmark at run time.
import type { Chart, KLineData } from 'klinecharts';
import type { HostSim } from '../host-sim/src/index';
import type { AndroidHostInterface, InboundEntry } from '../mobile/src/bridge-messages';
import type { HostDatafeed } from '../mobile/src/host-datafeed';
import type { ResponseParser } from '../mobile/src/response-parser';
import type { BarCallback, ChartWidget } from '../mobile/src/widget';
import type { FrameView } from '../widget/src/frame/view';
import type {} from '../widget/src/page/probe';
import type { StandInWidget } from '../widget/src/page/widget';

/** The widget the chart screen created (kept by support.mjs), as the benchmarks reach into it. */
interface BenchWidget extends ChartWidget {
  readonly options: {
    datafeed: {
      subscribeBars: HostDatafeed['subscribeBars'];
      readonly listeners: HostDatafeed['listeners'];
      readonly platformApi: HostDatafeed['platformApi'];
    };
  };
  readonly currentView: (StandInWidget['currentView'] & object & { chart: FrameView['chart'] }) | null;
}

declare global {
  /** The host simulator's script (build/host-sim.js) on a page that loaded it. */
  var HostSimulator: typeof import('../host-sim/src/index');
  /** The page's entry of host replies, with the relay behind it. */
  type BenchEntry = InboundEntry & { readonly relay: ResponseParser['relay'] };

  interface Window {
    // support.mjs: the host simulator and the widget on the chart screen's page.
    __host: HostSim;
    __widget: BenchWidget;
    // site/first-candles.js and startup.mjs.
    __bench: {
      replyText: string;
      latency: number;
      firstCandles: number | null;
      /** Canvases that had their bar shapes drawn but did not show the candles' colour. */
      rejected: number;
      /** ms the harness took to set itself up. */
      setup: number;
      /** Resolves with the ms from the harness's start to the first candles drawn. */
      candles: Promise<number>;
    };
    __benchReplies: Record<string, string>;
    /** The bare pages' KLineChart. */
    __chart: Chart;
    // bare-klinecharts.html.
    __ready: boolean;
    __replyText: string;
    __latency: number;
    __subscriber: (bar: KLineData) => void;
    // push-path.mjs.
    __sum: number;
    __callbacks: [BarCallback, BarCallback, BarCallback];
    __pushSides: Record<'screen' | 'floor', (from: number, to: number) => void>;
    // reply-path.mjs.
    __reply: string;
    __answering: AndroidHostInterface;
    __answers: number[];
    // live-bars.mjs.
    __texts: string[];
    __pan: { frames: number; longest: number; last: number; start: number; end: number; on: boolean };
    __push: (text: string) => void;
    __draws: { frame: number; wanted: number | null; pushedAt: number; frames: number[] };
    __chartForBench: Chart;
    // positions.mjs.
    __list: NonNullable<Parameters<HostSim['pushPositions']>[0]>;
    __rounds: Record<'pushed' | 'own' | 'clearPushed' | 'clearOwn', () => Promise<void>>;
    __ids: (string | null)[];
    __longest: number;
    __many: Record<'own' | 'clearOwn' | 'pushed' | 'received' | 'theme', () => void>;
  }
}
