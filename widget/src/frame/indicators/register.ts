// Registers every indicator of the registry with the chart under its name, in place of the chart's own
// computation, which would redo the whole history on every live bar; the toolbar's picks and the chart
// screen's studies alike draw with them.
import {
  type IndicatorFigure,
  type IndicatorStyle,
  type IndicatorTemplate,
  registerIndicator,
} from 'klinecharts';
import { INDICATOR_KINDS } from '../../shared/indicator-kinds';
import { tailCalc } from './calc';
import type { FigureDefinition, IndicatorDefinition } from './definition';
import { INDICATORS, type IndicatorExtra } from './index';

const offsetOf = (extend: unknown) => (extend as IndicatorExtra | null)?.colorOffset ?? 0;

type Styles = IndicatorStyle | undefined;

function chartFigure(figure: FigureDefinition, line: number): IndicatorFigure<Record<string, number>> {
  if (figure.type === 'bar') {
    return {
      key: figure.key,
      type: 'bar',
      baseValue: 0,
      styles: ({ data, defaultStyles }) => {
        const bars = (defaultStyles as Styles)?.bars[0];
        const current = data.current;
        const side = current ? (current._dir ?? Math.sign(current[figure.key] ?? 0)) : 0;
        const color = side > 0 ? bars?.upColor : side < 0 ? bars?.downColor : bars?.noChangeColor;
        return { color, borderColor: color };
      },
    };
  }
  return {
    key: figure.key,
    type: figure.type,
    styles: ({ indicator, defaultStyles, data }) => {
      const styles = defaultStyles as Styles;
      if (figure.type === 'circle') {
        const circles = styles?.circles[0];
        const color = data.current?._up === 1 ? circles?.upColor : circles?.downColor;
        return { color, borderColor: color };
      }
      const palette = styles?.lines ?? [];
      const color = palette[(offsetOf(indicator.extendData) + line) % Math.max(palette.length, 1)]?.color;
      return color ? { color } : null;
    },
  };
}

function chartFigures(
  spec: IndicatorDefinition,
  params: readonly number[],
): IndicatorFigure<Record<string, number>>[] {
  let line = 0;
  return spec.figures(params).map((figure) => chartFigure(figure, figure.type === 'line' ? line++ : 0));
}

let registered = false;

/**
 * Registers every indicator of the registry with the chart, once per frame, when the first one is made:
 * a chart that shows none, as most start, never pays for building their templates.
 */
export function registerIndicators(): void {
  if (registered) return;
  registered = true;
  for (const name of INDICATOR_KINDS) {
    const spec = INDICATORS[name];
    const template: IndicatorTemplate<Record<string, number>, number> = {
      name,
      shortName: name,
      series: spec.pane === 'price' ? 'price' : spec.values === 'volume' ? 'volume' : 'normal',
      calcParams: spec.defaults.slice(),
      precision: typeof spec.axis === 'number' ? spec.axis : 4,
      shouldFormatBigNumber: spec.values === 'volume',
      minValue: spec.range?.[0] ?? null,
      maxValue: spec.range?.[1] ?? null,
      figures: chartFigures(spec, spec.defaults),
      regenerateFigures: (params) => chartFigures(spec, params),
      calc: tailCalc(spec.compute) as IndicatorTemplate<Record<string, number>, number>['calc'],
    };
    registerIndicator(template as IndicatorTemplate);
  }
}
