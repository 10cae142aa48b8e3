// The one indicator registry: a definition per indicator, by the chart's name, in menu order
// (`register.ts` hands them to the chart).
import { INDICATOR_KINDS, type IndicatorKind } from '../../shared/indicator-kinds';
import type { FigureDefinition, IndicatorDefinition } from './definition';
import { AO, BRAR, CR, KDJ, MACD, MTM, PSY, ROC, RSI, WR } from './momentum';
import { BBI, DMA, DMI, EMA, MA, SAR, SMA, TRIX } from './trend';
import { BIAS, BOLL, CCI } from './volatility';
import { AVP, EMV, OBV, PVT, VOL, VR } from './volume';

export type { IndicatorDefinition, ParamDefinition } from './definition';

export const INDICATORS: Readonly<Record<IndicatorKind, IndicatorDefinition>> = {
  MA,
  EMA,
  SMA,
  BBI,
  SAR,
  DMA,
  DMI,
  TRIX,
  BOLL,
  CCI,
  BIAS,
  VOL,
  OBV,
  PVT,
  VR,
  EMV,
  AVP,
  MACD,
  RSI,
  KDJ,
  WR,
  MTM,
  ROC,
  AO,
  PSY,
  BRAR,
  CR,
};

/** At most this many picked at once, however many are stored. */
export const MAX_PICKED = 16;

export function isIndicatorKind(name: unknown): name is IndicatorKind {
  return (INDICATOR_KINDS as readonly unknown[]).includes(name);
}

/** The parameters when they fit the indicator (count, range, whole numbers), else null. */
export function validParams(name: IndicatorKind, params: unknown): number[] | null {
  const { params: specs, defaults, count } = INDICATORS[name];
  if (!Array.isArray(params)) return null;
  const fits = count
    ? params.length >= count.min && params.length <= count.max
    : params.length === defaults.length;
  if (!fits) return null;
  const valid = params.every((value, i) => {
    const spec = specs[count ? 0 : i];
    return (
      spec !== undefined &&
      typeof value === 'number' &&
      value >= spec.min &&
      value <= spec.max &&
      (!spec.whole || Number.isInteger(value))
    );
  });
  return valid ? (params as number[]).slice() : null;
}

/** Extra data of one indicator on the chart: where its lines start among the chart's line colours. */
export interface IndicatorExtra {
  colorOffset: number;
}

/** The line colours of an indicator whose lines start at `offset`, in figure order ('' for bars). */
export function figureColors(
  figures: readonly FigureDefinition[],
  palette: readonly string[],
  offset: number,
): string[] {
  let line = 0;
  return figures.map((figure) =>
    figure.type === 'bar' ? '' : (palette[(offset + line++) % Math.max(palette.length, 1)] ?? ''),
  );
}
