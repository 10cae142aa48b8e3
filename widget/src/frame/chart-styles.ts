// The whole chart style for one theme, built from the resolved colour roles. It is applied whole
// because the chart merges arrays index by index and could not otherwise drop an entry.
import type { DeepPartial, Styles } from 'klinecharts';
import type { ThemeRoles } from '../shared/palette';

export type ChartType = 'candles' | 'line';

/** A see-through variant of a #rrggbb colour; other notations cannot be mixed and stay as given. */
function alpha(color: string, hex: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${hex}` : 'transparent';
}

const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

export function chartStyles(roles: ThemeRoles, chartType: ChartType): DeepPartial<Styles> {
  const axis = {
    axisLine: { color: roles.border },
    tickLine: { color: roles.border },
    tickText: { color: roles.mutedText, size: 11, family: FONT },
  };
  const crosshairLine = { color: roles.crosshair, style: 'dashed' as const, dashedValue: [4, 3] };
  const crosshairText = {
    color: roles.onAccent,
    family: FONT,
    backgroundColor: roles.accent,
    borderColor: roles.accent,
  };
  return {
    grid: {
      horizontal: { color: roles.grid },
      vertical: { color: roles.grid },
    },
    candle: {
      type: chartType === 'line' ? 'area' : 'candle_solid',
      bar: {
        upColor: roles.up,
        downColor: roles.down,
        noChangeColor: roles.mutedText,
        upBorderColor: roles.up,
        downBorderColor: roles.down,
        noChangeBorderColor: roles.mutedText,
        upWickColor: roles.up,
        downWickColor: roles.down,
        noChangeWickColor: roles.mutedText,
      },
      area: {
        lineColor: roles.accent,
        lineSize: 2,
        backgroundColor: [
          { offset: 0, color: alpha(roles.accent, '05') },
          { offset: 1, color: alpha(roles.accent, '40') },
        ],
        point: { color: roles.accent, rippleColor: alpha(roles.accent, '40') },
      },
      priceMark: {
        high: { color: roles.mutedText, textFamily: FONT },
        low: { color: roles.mutedText, textFamily: FONT },
        last: {
          upColor: roles.up,
          downColor: roles.down,
          noChangeColor: roles.mutedText,
          text: { family: FONT },
        },
      },
      // The legend above the chart names the symbol; the canvas tooltip would sit under it.
      tooltip: { showRule: 'none' },
    },
    indicator: {
      lines: roles.studyLines.map((color) => ({ color })),
      tooltip: { showRule: 'none' },
    },
    xAxis: axis,
    yAxis: axis,
    separator: { color: roles.border, activeBackgroundColor: alpha(roles.accent, '33') },
    crosshair: {
      horizontal: { line: crosshairLine, text: crosshairText },
      vertical: { line: crosshairLine, text: crosshairText },
    },
  };
}
