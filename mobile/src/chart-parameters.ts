// The launch parameters from the page address: as read, and with defaults filled in.
import type { Platform } from './platform-relay';

/** Features of the chart screen that a launch can switch off. */
export const DisabledFeature = {
  positionIndicators: 'position_indicators',
} as const;
export type DisabledFeature = (typeof DisabledFeature)[keyof typeof DisabledFeature];

/**
 * The launch parameters as read from the page address, no default filled in (`IChartParameters` has
 * them filled); a field is absent only when its key is absent from the query.
 */
export interface ExportedChartParameters {
  theme?: string;
  locale?: string;
  symbol: string;
  resolution?: string;
  platform: Platform;
  disabledFeatures: string[];
}

export const ExportedChartParameters = {
  /** Reads the query part of the page address ("?a=b&c", or ""), by the form-urlencoded parser. */
  fromSearch(search: string): ExportedChartParameters {
    const query = new URLSearchParams(search);
    // URLSearchParams.get gives the first value of a repeated key, and null only for an absent one.
    const optional = (key: string) => query.get(key) ?? undefined;
    const required = (key: string) => query.get(key) ?? ExportedChartParameters.missingParameter(key);
    const features = query.get('disabled_features');
    return {
      theme: optional('theme'),
      locale: optional('locale'),
      symbol: required('symbol'),
      resolution: optional('resolution'),
      platform: required('platform'),
      disabledFeatures: features === null ? [] : features.split(','),
    };
  },

  missingParameter(name: string): never {
    throw new Error(`No parameter ${name} is defined!`);
  },
};

/** The launch parameters with every default filled in (`ExportedChartParameters` is the query as read). */
export interface IChartParameters {
  theme: string;
  locale: string;
  symbol: string;
  resolution: string;
  platform: Platform;
}

/** Whether the system prefers a dark colour scheme; the browser's own answer by default. */
export type DarkSchemeQuery = () => boolean;

const prefersDark: DarkSchemeQuery = () => window.matchMedia('(prefers-color-scheme: dark)').matches;

export const IChartParameters = {
  fromExportedParams(
    params: ExportedChartParameters,
    isDark: DarkSchemeQuery = prefersDark,
  ): IChartParameters {
    return {
      theme: params.theme ?? IChartParameters.defaults.theme(isDark),
      locale: params.locale ?? IChartParameters.defaults.locale(),
      symbol: params.symbol,
      resolution: params.resolution ?? IChartParameters.defaults.resolution(),
      platform: params.platform,
    };
  },

  defaults: {
    theme: (isDark: DarkSchemeQuery = prefersDark): string => (isDark() ? 'dark' : 'light'),
    locale: (): string => 'en',
    resolution: (): string => '1',
  },
};

/** A feature is switched off when the list holds its name exactly. */
export function isFeatureDisabled(params: ExportedChartParameters, feature: DisabledFeature): boolean {
  return params.disabledFeatures.includes(feature);
}
