// What a part tells the parts built after it. A part never holds a later one: it emits here, and the
// later part subscribes when it is attached. Until then nothing listens, and nothing is called.
import type { KLineData } from 'klinecharts';
import type { ResolutionCode, SymbolInfo } from '../../../../mobile/src/widget';
import { Emitter } from '../../shared/emitter';

export interface ViewEventMap {
  /** The legend's eye on a study's row. */
  studyToggled: string;
  /** The legend's fold button. */
  legendFolded: undefined;
  /** The readout now takes this many rows. */
  readoutRows: number;
  /** The readout was drawn for this bar. */
  barShown: KLineData;
  /** The positions' labels were laid out again (at most once a frame). */
  labelsMoved: undefined;
  /** The toolbar's drawings button, with the button to return the focus to. */
  drawingsOpened: HTMLElement;
  /** The shown time zone changed. */
  zoneChanged: string;
  /** The chart is set up and its first history has settled. */
  ready: undefined;
  // The market's reports.
  configured: string[];
  resolved: SymbolInfo;
  loading: boolean;
  failed: { kind: 'symbol' | 'history'; reason: string; first: boolean };
  history: { first: boolean };
  liveBars: undefined;
  resolutionChanged: ResolutionCode;
}

export type ViewEventName = keyof ViewEventMap;

export class ViewEvents {
  private readonly channels = new Map<ViewEventName, Emitter<never>>();

  on<K extends ViewEventName>(
    name: K,
    handler: (value: ViewEventMap[K]) => void,
    options?: { once?: boolean },
  ): void {
    this.channel(name).subscribe(handler, options);
  }

  emit<K extends ViewEventName>(
    name: K,
    ...value: ViewEventMap[K] extends undefined ? [] : [ViewEventMap[K]]
  ): void {
    this.channel(name).emit(value[0] as ViewEventMap[K]);
  }

  private channel<K extends ViewEventName>(name: K): Emitter<ViewEventMap[K]> {
    let channel = this.channels.get(name) as Emitter<ViewEventMap[K]> | undefined;
    if (!channel) {
      channel = new Emitter<ViewEventMap[K]>();
      this.channels.set(name, channel as unknown as Emitter<never>);
    }
    return channel;
  }
}
