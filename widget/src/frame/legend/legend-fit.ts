// Keeps the legend readable and the prices with it: a backdrop in the chart's background behind the
// legend and the readout (between the candles' canvas and the one the readout is drawn on, so both
// stay sharp), and a form that never covers more than a third of the price pane: all rows, else the
// rows on the title's line beside the readout, else that line alone. Folded by the trader, it is that
// line wherever there is room, kept in the settings.
import type { Chart } from 'klinecharts';
import { perFrame } from '../per-frame';
import type { WidgetSettings } from '../settings';
import type { Legend, LegendForm } from './legend';
import { READOUT, type Readout } from './readout';

/** The most of the price pane's height the legend may cover. */
export const LEGEND_SHARE = 1 / 3;

const ROW_HEIGHT = READOUT.size + READOUT.marginTop + READOUT.marginBottom;

export class LegendFit {
  private readonly backdrop: HTMLElement;
  private folded: boolean;
  /** The form shown, for the probe. */
  form: LegendForm = 'full';
  readonly refit: () => void;

  constructor(
    win: Window,
    private readonly root: HTMLElement,
    private readonly legend: Legend,
    private readonly chart: Chart,
    chartElement: HTMLElement,
    private readonly readout: Readout,
    private readonly settings: WidgetSettings,
  ) {
    this.folded = settings.legendFolded();
    this.backdrop = win.document.createElement('div');
    this.backdrop.className = 'w-legend-back';
    this.backdrop.setAttribute('aria-hidden', 'true');
    this.refit = perFrame(win, () => this.fit());
    const Resize = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (Resize) {
      const sizes = new Resize(() => this.refit());
      sizes.observe(chartElement);
      sizes.observe(root);
    }
    // Rows coming and going, not their values, which change with every price.
    const rows = new MutationObserver(() => this.refit());
    rows.observe(legend.parts().rows, { childList: true });
    rows.observe(legend.indicatorSlot, { childList: true });
  }

  /** The fold control was tapped. */
  toggle(): void {
    this.folded = !this.folded;
    this.settings.setLegendFolded(this.folded);
    this.fit();
  }

  /** The readout's rows changed. */
  readoutChanged(): void {
    this.refit();
  }

  private fit(): void {
    if (this.root.hidden) return;
    const pane = this.chart.getSize('candle_pane', 'main');
    const room = (pane?.height ?? 0) * LEGEND_SHARE;
    const forms: LegendForm[] = this.folded ? ['folded'] : ['full', 'inline', 'folded'];
    let form: LegendForm = 'folded';
    for (const candidate of forms) {
      this.apply(candidate);
      form = candidate;
      // Measured laid out: rows wrap and their names differ in every language.
      if (candidate === 'folded' || this.root.offsetHeight <= room) break;
    }
    const hide = form === 'folded';
    if (this.readout.hidden !== hide) {
      this.readout.hidden = hide;
      // The readout is drawn on the chart's canvas: it shows or goes with the next drawing.
      this.chart.resize();
    }
    this.form = form;
    this.place();
  }

  private apply(form: LegendForm): void {
    this.legend.setForm(form, this.folded);
    this.legend.setReadoutRows(form === 'folded' ? 0 : this.readout.rows, ROW_HEIGHT);
  }

  /** The backdrop under the legend's box and the readout's rows, in the price pane's own box. */
  private place(): void {
    const container = this.chart.getDom('candle_pane', 'main');
    const canvases = container?.querySelectorAll('canvas');
    // The chart draws the candles on its first canvas there and the readout on the next.
    const above = canvases?.[1];
    if (!container || !above) return;
    if (this.backdrop.nextSibling !== above) container.insertBefore(this.backdrop, above);
    const box = this.root.getBoundingClientRect();
    const origin = container.getBoundingClientRect();
    const left = box.left - origin.left;
    const readoutRight = this.form === 'folded' ? 0 : this.readout.width;
    const width = Math.max(box.width, readoutRight - left);
    const style = this.backdrop.style;
    style.left = `${left}px`;
    style.top = `${box.top - origin.top}px`;
    style.width = `${width}px`;
    style.height = `${box.height}px`;
  }
}
