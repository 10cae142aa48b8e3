// What the simulated app knows between messages: the stored settings (kept across starts of the chart
// screen), the symbol and resolution on screen, the theme, the style variables and the open positions.
import type { PositionIndicator, PositionIndicatorsMetadataResponse } from '../../mobile/src/bridge-messages';
import { defaultPositions, POSITIONS_METADATA } from './records';
import type { HostOptions, LaunchContext } from './types';

export const DEFAULT_SYMBOL = 'DEMO';

export class HostState {
  readonly settings: Map<string, string>;
  readonly now: () => number;
  settingsAsObject: boolean;
  cssProperties: Record<string, string> | undefined;
  symbol = DEFAULT_SYMBOL;
  resolution: string;
  isDark = false;
  readonly positionsMetadata: PositionIndicatorsMetadataResponse;
  /** undefined: the default positions around the price; null: "positionIndicatorsRequest" goes unanswered. */
  private positionList: PositionIndicator[] | null | undefined;

  constructor(private readonly options: HostOptions) {
    this.settings = new Map(Object.entries(options.storedSettings ?? {}));
    this.now = options.now ?? (() => Date.now());
    this.settingsAsObject = options.settingsAsObject ?? false;
    this.cssProperties = options.cssProperties;
    this.positionList = options.positions === null ? null : options.positions?.map((p) => ({ ...p }));
    this.resolution = options.resolution ?? '1';
    this.positionsMetadata = options.positionsMetadata ?? POSITIONS_METADATA;
  }

  /** A new start of the chart screen: what the app put into its address, else what the page says it is. */
  startPage(launch: LaunchContext, query: URLSearchParams): void {
    this.symbol = launch.symbol ?? query.get('symbol') ?? DEFAULT_SYMBOL;
    this.resolution = launch.resolution ?? this.options.resolution ?? query.get('resolution') ?? '1';
    this.isDark = (launch.theme ?? query.get('theme')) === 'dark';
  }

  get answersPositions(): boolean {
    return this.positionList !== null;
  }

  positions(): PositionIndicator[] {
    return this.positionList ?? defaultPositions(this.symbol, this.now());
  }

  setPositions(list: PositionIndicator[]): void {
    this.positionList = list.map((p) => ({ ...p }));
  }

  settingsRecord(): Record<string, string> {
    return Object.fromEntries(this.settings);
  }
}
