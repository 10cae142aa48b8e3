// What one indicator brings: its parameters with their ranges and defaults, where it is drawn, how its
// axis and legend values are written, its figures and its computation.
import type { IndicatorGroup, IndicatorKind, ParamName } from '../../shared/indicator-kinds';
import type { Compute } from './calc';

/** One parameter: its name's key in the locale table, its range and whether it is whole. */
export interface ParamDefinition {
  name: ParamName;
  min: number;
  max: number;
  whole: boolean;
}

/** How a figure is drawn: a line, a bar from zero, or dots. Bars take the rising or falling colour. */
export interface FigureDefinition {
  key: string;
  type: 'line' | 'bar' | 'circle';
}

export interface IndicatorDefinition {
  name: IndicatorKind;
  /** The name the chart screen creates it by as a study, for the built-in studies. */
  study?: string;
  group: IndicatorGroup;
  /** Over the prices, or in a pane of its own. */
  pane: 'price' | 'own';
  /** One per parameter; with `count`, the one definition of every entry of a list. */
  params: readonly ParamDefinition[];
  defaults: readonly number[];
  /** A list of one kind (periods of averages), between these lengths. */
  count?: { min: number; max: number };
  /** Decimals of the axis: the symbol's, or a fixed number. */
  axis: 'price' | number;
  /** A fixed axis range (either end open), for oscillators with bounds and volumes from zero. */
  range?: readonly [number | null, number | null];
  /** How the legend writes a value: in the symbol's decimals, as a volume, or with fixed decimals. */
  values: 'price' | 'volume' | number;
  figures(params: readonly number[]): FigureDefinition[];
  compute: Compute;
}

export const PERIOD: ParamDefinition = { name: 'period', min: 1, max: 500, whole: true };
export const AVERAGE: ParamDefinition = { ...PERIOD, name: 'average' };

/** Line figures `prefix1`, `prefix2`, ... one per parameter. */
export const linesPer =
  (prefix: string) =>
  (params: readonly number[]): FigureDefinition[] =>
    params.map((_, k) => ({ key: `${prefix}${k + 1}`, type: 'line' }));

/** Line figures with the given keys. */
export const lines =
  (...keys: string[]) =>
  (): FigureDefinition[] =>
    keys.map((key) => ({ key, type: 'line' }));
