// The indicators the widget offers, by the chart library's name, in menu order: trend, volatility,
// volume, momentum. The locale tables name each one; the registry in frame/indicators holds its spec.
export const INDICATOR_KINDS = [
  'MA',
  'EMA',
  'SMA',
  'BBI',
  'SAR',
  'DMA',
  'DMI',
  'TRIX',
  'BOLL',
  'CCI',
  'BIAS',
  'VOL',
  'OBV',
  'PVT',
  'VR',
  'EMV',
  'AVP',
  'MACD',
  'RSI',
  'KDJ',
  'WR',
  'MTM',
  'ROC',
  'AO',
  'PSY',
  'BRAR',
  'CR',
] as const;
export type IndicatorKind = (typeof INDICATOR_KINDS)[number];

export const INDICATOR_GROUPS = ['trend', 'volatility', 'volume', 'momentum'] as const;
export type IndicatorGroup = (typeof INDICATOR_GROUPS)[number];

/** Names of the indicators' parameters, each a key of the locale tables' `params`. */
export type ParamName =
  'period' | 'deviations' | 'fast' | 'slow' | 'signal' | 'average' | 'weight' | 'start' | 'step' | 'maximum';
