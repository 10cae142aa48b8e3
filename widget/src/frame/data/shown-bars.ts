// The bars of the resolution shown. The chart keeps the old resolution's bars until the new history
// arrives: until then they count as none, and the chart is hidden behind "Loading…".
import type { Chart, KLineData } from 'klinecharts';
import type { Market } from './market';

export class ShownBars {
  private resolution: string | null = null;

  constructor(
    private readonly chart: Chart,
    private readonly market: Market,
  ) {}

  /** The bars the chart holds now are those of the resolution shown. */
  settle(): void {
    this.resolution = this.market.resolution();
  }

  list(): KLineData[] {
    return this.resolution === this.market.resolution() ? this.chart.getDataList() : [];
  }
}
