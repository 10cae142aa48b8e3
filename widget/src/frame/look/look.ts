// How the chart looks: the theme, the custom colour set, the host's style variables and the chart
// type, turned into the chart's whole style and the DOM's custom properties. The canvas cannot read
// custom properties, so the style variables that it draws with (font, legend colour) are handed to it.
import type { Chart } from 'klinecharts';
import type { ThemeColorSet } from '../../../../mobile/src/widget';
import { BASE_PALETTE, mergePalette, rolesFor, type ThemeRoles, themeOf } from '../../shared/palette';
import type { ReadoutColors } from '../legend/readout';
import { type ChartType, chartStyles, FONT } from './chart-styles';
import { applyRoles } from './frame-page';

const CANVAS_VARIABLES = new Set(['--chart-font-family', '--chart-legend-color']);

export class Look {
  private readonly variables = new Map<string, string>();
  private chart: Chart | null = null;
  /** Whether the roles last applied were a dark theme's. */
  private dark = false;
  private template: import('klinecharts').CandleTooltipLegendsCustomCallback = () => [];
  roles: ThemeRoles;

  constructor(
    private readonly doc: Document,
    private theme: string,
    private colors: ThemeColorSet | null,
    public chartType: ChartType,
  ) {
    this.roles = this.resolve();
    // The document takes its colours before the chart is made: set on the root later, they would restyle
    // every node once more, in the chart's own first measuring.
    this.dark = themeOf(this.theme) === 'dark';
    applyRoles(this.doc, this.roles, this.dark);
  }

  /** The chart's whole style, with the readout's template, for the chart to be made with. */
  firstStyles(readout: import('klinecharts').CandleTooltipLegendsCustomCallback) {
    this.template = readout;
    return this.styles();
  }

  /** The chart, made with `firstStyles`, to restyle from now on. */
  attach(chart: Chart): void {
    this.chart = chart;
  }

  styles() {
    return chartStyles(this.roles, this.chartType, { readout: this.template, family: this.family() });
  }

  setTheme(name: string): void {
    this.theme = name;
    this.apply();
  }

  setColors(colors: ThemeColorSet): void {
    this.colors = colors;
    this.apply();
  }

  setChartType(type: ChartType): void {
    this.chartType = type;
    this.chart?.setStyles(this.styles());
  }

  setVariable(name: string, value: string): void {
    if (!name.startsWith('--')) return;
    this.variables.set(name, value);
    this.doc.documentElement.style.setProperty(name, value);
    if (CANVAS_VARIABLES.has(name)) this.chart?.setStyles(this.styles());
  }

  readoutColors(): ReadoutColors {
    return {
      title: this.roles.mutedText,
      value: this.variables.get('--chart-legend-color') || this.roles.text,
      up: this.roles.upText,
      down: this.roles.downText,
    };
  }

  family(): string {
    return this.variables.get('--chart-font-family') || FONT;
  }

  private resolve(): ThemeRoles {
    const theme = themeOf(this.theme);
    return rolesFor(theme, mergePalette(BASE_PALETTE, this.colors?.[theme]));
  }

  private apply(): void {
    const before = this.roles;
    const dark = themeOf(this.theme) === 'dark';
    this.roles = this.resolve();
    // Each restyle lays the chart out and draws it anew, and the screen sets its theme and colours once
    // more as the chart gets ready: a look that stays the same is not applied again.
    if (this.chart && dark === this.dark && sameRoles(before, this.roles)) return;
    this.dark = dark;
    applyRoles(this.doc, this.roles, dark);
    this.chart?.setStyles(this.styles());
  }
}

function sameRoles(a: ThemeRoles, b: ThemeRoles): boolean {
  for (const key of Object.keys(a) as (keyof ThemeRoles)[]) {
    const x = a[key];
    const y = b[key];
    if (Array.isArray(x) && Array.isArray(y)) {
      if (x.length !== y.length || x.some((shade, i) => shade !== y[i])) return false;
    } else if (x !== y) return false;
  }
  return true;
}
