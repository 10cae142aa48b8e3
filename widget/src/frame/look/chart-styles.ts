// The whole chart style for one theme, built from the resolved colour roles. It is applied whole
// because the chart merges arrays index by index and could not otherwise drop an entry.
import type { CandleTooltipLegendsCustomCallback, CandleType, DeepPartial, Styles } from 'klinecharts';
import type { ThemeRoles } from '../../shared/palette';
import { READOUT } from '../legend/readout';

/** The chart types offered, in the order of the sheet. */
export const CHART_TYPES = ['candles', 'hollow_candles', 'bars', 'line', 'area'] as const;
export type ChartType = (typeof CHART_TYPES)[number];

export function isChartType(value: unknown): value is ChartType {
  return (CHART_TYPES as readonly unknown[]).includes(value);
}

// Hollow candles draw rising bars as outlines and falling ones filled; a line is an area without fill.
const CANDLE_TYPES: Record<ChartType, CandleType> = {
  candles: 'candle_solid',
  hollow_candles: 'candle_up_stroke',
  bars: 'ohlc',
  line: 'area',
  area: 'area',
};

/** A see-through variant of a #rrggbb colour; other notations cannot be mixed and stay as given. */
function alpha(color: string, hex: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}${hex}` : 'transparent';
}

export const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
export const TICK_SIZE = 12;

export interface CanvasText {
  /** The readout's legend template. */
  readout: CandleTooltipLegendsCustomCallback;
  /** The font family, the host's `--chart-font-family` when set. */
  family: string;
}

export function chartStyles(roles: ThemeRoles, chartType: ChartType, text: CanvasText): DeepPartial<Styles> {
  const family = text.family;
  const axis = {
    axisLine: { color: roles.border },
    tickLine: { color: roles.border },
    tickText: { color: roles.mutedText, size: TICK_SIZE, family },
  };
  const crosshairLine = { color: roles.crosshair, style: 'dashed' as const, dashedValue: [4, 3] };
  const crosshairText = {
    color: roles.onAccent,
    family,
    size: TICK_SIZE,
    backgroundColor: roles.accent,
    borderColor: roles.accent,
  };
  const changeColors = { upColor: roles.up, downColor: roles.down, noChangeColor: roles.mutedText };
  return {
    // Not drawn by the chart, which would redraw it with every live bar: the grid layer draws it so.
    grid: {
      show: false,
      horizontal: { color: roles.grid },
      vertical: { color: roles.grid },
    },
    candle: {
      type: CANDLE_TYPES[chartType],
      bar: {
        ...changeColors,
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
        backgroundColor:
          chartType === 'area'
            ? [
                { offset: 0, color: alpha(roles.accent, '05') },
                { offset: 1, color: alpha(roles.accent, '40') },
              ]
            : 'transparent',
        point: { color: roles.accent, rippleColor: alpha(roles.accent, '40') },
      },
      priceMark: {
        high: { color: roles.mutedText, textFamily: family, textSize: TICK_SIZE - 1 },
        low: { color: roles.mutedText, textFamily: family, textSize: TICK_SIZE - 1 },
        last: { ...changeColors, text: { family, size: TICK_SIZE } },
      },
      // The price readout, below the symbol's title in the legend area.
      tooltip: {
        showRule: 'always',
        showType: 'standard',
        offsetLeft: READOUT.left,
        offsetTop: READOUT.top,
        offsetRight: 8,
        title: { show: false },
        legend: {
          size: READOUT.size,
          family,
          weight: 'normal',
          color: roles.mutedText,
          marginLeft: 0,
          marginRight: READOUT.marginRight,
          marginTop: READOUT.marginTop,
          marginBottom: READOUT.marginBottom,
          template: text.readout,
        },
        features: [],
      },
    },
    indicator: {
      ohlc: changeColors,
      bars: [{ ...changeColors }],
      circles: [{ ...changeColors }],
      lines: roles.studyLines.map((color) => ({ color })),
      // Studies are named in the legend above the chart, which the canvas tooltip would overlap.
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
