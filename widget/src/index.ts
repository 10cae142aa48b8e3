// The widget's stand-alone script: defines the global constructor on the page, and loads the test probe
// when the page's address asks for it.
import type { ChartWidgetConstructor } from '../../mobile/src/widget';
import { loadProbeIfAsked } from './page/probe-hook';
import { StandInWidget } from './page/widget';

window.ChartWidget = StandInWidget satisfies ChartWidgetConstructor;
loadProbeIfAsked(document, (document.currentScript as HTMLScriptElement | null)?.src ?? null);
