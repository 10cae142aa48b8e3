// The one way a price becomes text, for every price the chart shows: axis ticks, the last-price and
// crosshair labels (through the chart's own hooks), the readout, line labels and the plus button. All
// use the symbol's decimals, group thousands and take the language's marks the same way (the chart's
// hooks do the same steps for its own texts). Small prices are written in plain digits
// (0.00001222) everywhere, as the position labels that the host's decimals shape are, and never folded
// into a second notation.

/** Puts `sign` between each group of three digits of the whole part. */
export function groupThousands(text: string, sign: string): string {
  if (sign === '') return text;
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const rest = point < 0 ? '' : text.slice(point);
  return whole.replace(/(\d)(?=(\d{3})+$)/g, `$1${sign}`) + rest;
}

/** The shown symbol's decimals: 2 until the symbol resolves, then its price scale's. */
export interface SymbolDecimals {
  precision: number;
}

export class PriceFormat {
  constructor(
    /** The symbol's decimals, read at each use as the symbol may resolve later. */
    private readonly decimals: () => number,
    /** Puts the language's decimal and grouping marks into a text written with "." and ",". */
    readonly marks: (text: string) => string = (text) => text,
  ) {}

  get precision(): number {
    return this.decimals();
  }

  /** A price in the symbol's decimals. */
  format(value: number): string {
    return this.fixedText(value.toFixed(this.decimals()));
  }

  /** A text already in fixed decimals, as the chart hands its axis and labels over. */
  fixedText(text: string): string {
    return this.marks(groupThousands(text, ','));
  }

  /** The price rounded to the symbol's decimals, as a number. */
  round(value: number): number {
    return Number(value.toFixed(this.decimals()));
  }
}
