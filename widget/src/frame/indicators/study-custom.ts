// A study from the custom indicators provider. Each of its plots becomes a line fed by the values that
// its computation returns per bar; with no plots it draws nothing and costs nothing on live bars,
// while its legend entry still names it and toggles it.
import type { IndicatorTemplate, KLineData } from 'klinecharts';
import type { CustomIndicator } from '../../../../mobile/src/widget';
import type { StudyTemplate } from './study-template';

let registered = 0;

export function customStudy(indicator: CustomIndicator): StudyTemplate | null {
  if (!indicator || typeof indicator.name !== 'string' || indicator.name === '') return null;
  const plots = Array.isArray(indicator.metainfo?.plots) ? indicator.metainfo.plots : [];
  const make = typeof indicator.constructor === 'function' ? indicator.constructor : null;
  const indicatorName = `widget_custom_${++registered}`;
  const priceStudy = indicator.metainfo?.isPriceStudy === true;
  const template: IndicatorTemplate<Record<string, number>> = {
    name: indicatorName,
    shortName: indicator.name,
    // A price study takes the symbol's decimals: the chart's default of four would widen the price
    // axis to at least 0.0001 and squash the candles of a coin priced below a cent.
    series: priceStudy ? 'price' : 'normal',
    figures: plots.map((_, i) => ({ key: `plot${i}`, title: '', type: 'line' })),
    calc: (bars: KLineData[]) => {
      if (plots.length === 0 || !make) return [];
      const instance = make();
      return bars.map(() => {
        const values = instance.main();
        const row: Record<string, number> = {};
        plots.forEach((_, i) => {
          const value = Array.isArray(values) ? values[i] : undefined;
          if (typeof value === 'number' && Number.isFinite(value)) row[`plot${i}`] = value;
        });
        return row;
      });
    },
  };
  return {
    name: indicator.name,
    indicatorName,
    indicator: template as IndicatorTemplate,
    priceStudy,
  };
}
