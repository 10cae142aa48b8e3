// What one study brings: the name it is asked for by, the chart indicator that computes and draws it,
// and whether it sits on the price pane.
import type { IndicatorTemplate } from 'klinecharts';

export interface StudyTemplate {
  name: string;
  /** The chart's indicator name; registered first when `indicator` is given. */
  indicatorName: string;
  indicator?: IndicatorTemplate;
  priceStudy: boolean;
}
