// The test probe on the page's window: every widget created on the page, in creation order, with a
// JSON-safe view of its state and the gestures a person could make.
import type { EntityId, ResolutionCode } from '../../../mobile/src/widget';

export interface ProbeEntry {
  snapshot(): Record<string, unknown>;
  chooseResolution(resolution: ResolutionCode): boolean;
  tapPlusButton(price: number): boolean;
  setStudyVisibility(id: EntityId, visible: boolean): boolean;
  scrollVisibleRange(bars: number): boolean;
  /** Drawings created and not yet on the chart. */
  drawingsArriving(): number;
}

export interface WidgetProbe {
  widgets: ProbeEntry[];
}

declare global {
  interface Window {
    chartWidgetProbe?: WidgetProbe;
  }
}

export function installProbe(win: Window): WidgetProbe {
  win.chartWidgetProbe ??= { widgets: [] };
  return win.chartWidgetProbe;
}

/** The creation options as plain data: functions dropped, the container named by its id. */
export function plainOptions(options: object): unknown {
  return JSON.parse(
    JSON.stringify(options, (key, value: unknown) => {
      if (typeof value === 'function') return undefined;
      if (key === 'container' && value && typeof value === 'object') {
        return { id: (value as { id?: unknown }).id ?? null };
      }
      // Instances (a data feed, say) may reach the whole page through their fields: name them only.
      if (value && typeof value === 'object' && !Array.isArray(value)) {
        const proto = Object.getPrototypeOf(value);
        if (proto !== Object.prototype && proto !== null) return `[${proto.constructor?.name ?? 'object'}]`;
      }
      return value;
    }),
  );
}
