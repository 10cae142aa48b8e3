// The registry of receivers for host pushes. Each slot is empty until set; a push for an empty slot is
// dropped.
import type {
  PositionIndicatorsHandler,
  PositionIndicatorsListResponse,
  PositionIndicatorsMetadataResponse,
} from './bridge-messages';

/** What the registry needs of the data feed. */
export interface LiveBarReceiver {
  updateLatest(bar: unknown, resolution: unknown): void;
}

export type ThemeChangeHandler = (isDark: unknown) => void;

export class ResponseHandler {
  datafeed?: LiveBarReceiver;
  themeChangeHandler?: ThemeChangeHandler;
  positionIndicatorsHandler?: PositionIndicatorsHandler;

  updateLatest(bar: unknown, resolution: unknown): void {
    this.datafeed?.updateLatest(bar, resolution);
  }

  handleThemeChange(isDark: unknown): void {
    this.themeChangeHandler?.(isDark);
  }

  /** The record is handed on as read, unchecked. */
  handlePositionIndicatorsMetadata(record: unknown): void {
    this.positionIndicatorsHandler?.handleMetadata(record as PositionIndicatorsMetadataResponse);
  }

  /** The record is handed on as read, unchecked. */
  handlePositionIndicatorsList(record: unknown): void {
    this.positionIndicatorsHandler?.handleList(record as PositionIndicatorsListResponse);
  }
}
