// The widget's stand-alone script: defines the global constructor and the test probe on the page.
import type { ChartWidgetConstructor } from '../../mobile/src/widget';
import { installProbe } from './page/probe';
import { StandInWidget } from './page/widget';

window.ChartWidget = StandInWidget satisfies ChartWidgetConstructor;
installProbe(window);
