// The registry of receivers for host pushes. Each slot is empty until set; a push for an empty slot is
// dropped.
import type { PositionIndicatorsHandler } from './bridge-messages';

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

  handlePositionIndicatorsMetadata(record: unknown): void {
    this.positionIndicatorsHandler?.handleMetadata(record);
  }

  handlePositionIndicatorsList(record: unknown): void {
    this.positionIndicatorsHandler?.handleList(record);
  }
}
