// The price axis's control: a small button at the top of the price axis that opens the "Price axis"
// sheet (automatic again, linear, logarithmic, percent, and the crosshair magnet), marked while the
// trader's drag on the axis holds the scale; and a double tap on the price axis, which scales
// automatically again.
import type { Chart } from 'klinecharts';
import { en } from '../../shared/locales/en';
import { fill, type LocaleTable, type ScaleTexts } from '../../shared/locales/table';
import { type PriceScale, SCALE_MODES, type ScaleMode } from '../axes/price-scale';
import type { Choice, Sheet } from './sheet';

/**
 * Sheet keys besides the scale modes. Neither may equal a value of SCALE_MODES, because the choice
 * handler tests these two first and passes what is left to setMode.
 */
const AUTO = 'auto';
const MAGNET = 'magnet';
const HEIGHT = 24;
// A second tap this soon and this near is a double tap.
const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 30;
// A touch that moved further or lasted longer was no tap.
const TAP_PX = 10;
const TAP_MS = 300;

/**
 * 'A' shows only while the linear scale is automatic; held by hand, that mode shows an arrow
 * instead. The other two marks stay the same either way.
 */
const MARKS: Record<ScaleMode, string> = { normal: 'A', logarithm: 'log', percentage: '%' };

export class ScaleButton {
  readonly element: HTMLButtonElement;
  private readonly texts: ScaleTexts;
  /**
   * Empty until the first update, whose key contains separators and so cannot match it: the first
   * call draws.
   */
  private shownKey = '';

  constructor(
    stage: HTMLElement,
    texts: LocaleTable,
    private readonly chart: Chart,
    chartElement: HTMLElement,
    private readonly scale: PriceScale,
    private readonly sheet: Sheet,
    private readonly magnet: { on(): boolean; set(on: boolean): void },
  ) {
    // The fallback is for the whole group of texts, not for single entries missing from it.
    this.texts = texts.scale ?? (en.scale as ScaleTexts);
    const button = stage.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = 'w-scale';
    button.setAttribute('aria-haspopup', 'dialog');
    button.addEventListener('click', () => this.open());
    stage.appendChild(button);
    this.element = button;
    this.watchDoubleTaps(chartElement);
    // Comes last, since it reads the texts and writes to the element set above.
    this.update();
  }

  /** Follows the scale's mode and whether it is automatic, and the axis's place. */
  update(): void {
    const pane = this.chart.getSize('candle_pane', 'main');
    const axis = this.chart.getSize('candle_pane', 'yAxis');
    const automatic = this.scale.automatic();
    const mode = this.scale.mode();
    // Holds each changing value drawn below, for example "normal|true|0|60". Anything further
    // drawn here must join the key, or a change in it alone would leave the button stale.
    const key = `${mode}|${automatic}|${pane?.top}|${axis?.width}`;
    if (key === this.shownKey) return;
    this.shownKey = key;
    const style = this.element.style;
    style.top = `${pane?.top ?? 0}px`;
    style.width = `${axis?.width ?? 0}px`;
    style.height = `${HEIGHT}px`;
    // An absent axis and one of zero width both hide the button.
    this.element.hidden = !axis?.width;
    this.element.textContent = automatic || mode !== 'normal' ? MARKS[mode] : '\u2195';
    this.element.classList.toggle('w-manual', !automatic);
    const named = automatic ? `${this.texts[mode]}, ${this.texts.automatic}` : this.texts[mode];
    this.element.setAttribute('aria-label', fill(this.texts.button, { mode: named }));
  }

  /**
   * Automatic, the mode and the magnet are independent, so several choices can be pressed at once,
   * such as automatic with logarithm.
   */
  private choices(): Choice[] {
    const automatic = this.scale.automatic();
    const mode = this.scale.mode();
    const choice = (key: string, caption: string, pressed: boolean): Choice => ({
      key,
      caption,
      label: caption,
      pressed,
    });
    return [
      choice(AUTO, this.texts.automatic, automatic),
      ...SCALE_MODES.map((m) => choice(m, this.texts[m], m === mode)),
      choice(MAGNET, this.texts.magnet, this.magnet.on()),
    ];
  }

  private open(): void {
    this.sheet.open(
      'priceAxis',
      this.texts.title,
      this.choices(),
      (key) => {
        if (key === AUTO) this.scale.auto();
        else if (key === MAGNET) this.magnet.set(!this.magnet.on());
        else this.scale.setMode(key as ScaleMode);
        // Both redraws follow the change because they read the scale and the magnet afresh. The
        // sheet stays open for another choice.
        this.update();
        this.sheet.render(this.choices());
      },
      this.element,
    );
  }

  private watchDoubleTaps(element: HTMLElement): void {
    let start: { x: number; y: number; at: number } | null = null;
    let lastTap: { x: number; y: number; at: number } | null = null;
    // Turns viewport coordinates into the element's own before comparing. With the element at left
    // 10 and an axis at 300, 60 wide, clientX 330 becomes 320 and lies inside. Without a pane or
    // axis nothing matches.
    const onAxis = (x: number, y: number) => {
      const box = element.getBoundingClientRect();
      const pane = this.chart.getSize('candle_pane', 'main');
      const axis = this.chart.getSize('candle_pane', 'yAxis');
      if (!pane || !axis) return false;
      const [px, py] = [x - box.left, y - box.top];
      return (
        px >= axis.left && px <= axis.left + axis.width && py >= pane.top && py <= pane.top + pane.height
      );
    };
    element.addEventListener(
      'touchstart',
      (event) => {
        // A second finger clears the start, so a pinch does not end as a tap.
        const touch = event.touches.length === 1 ? event.touches[0] : undefined;
        start = touch ? { x: touch.clientX, y: touch.clientY, at: event.timeStamp } : null;
      },
      { passive: true },
    );
    element.addEventListener(
      'touchend',
      (event) => {
        const touch = event.changedTouches[0];
        const began = start;
        start = null;
        if (!touch || !began || event.touches.length > 0) return;
        const tap = { x: touch.clientX, y: touch.clientY, at: event.timeStamp };
        const still = Math.hypot(tap.x - began.x, tap.y - began.y) < TAP_PX && tap.at - began.at < TAP_MS;
        // A drag or a tap elsewhere breaks the pair: the next tap on the axis counts as a first
        // one.
        if (!still || !onAxis(tap.x, tap.y)) {
          lastTap = null;
          return;
        }
        const before = lastTap;
        // Time runs from the end of one tap to the end of the next: 1000 and 1300 pair up, 1000
        // and 1350 do not, and the later tap then becomes the first of a new pair.
        if (
          before &&
          tap.at - before.at < DOUBLE_TAP_MS &&
          Math.hypot(tap.x - before.x, tap.y - before.y) < DOUBLE_TAP_PX
        ) {
          // Forgotten once used, so a quick third tap does not form another pair with the second.
          lastTap = null;
          this.scale.auto();
          this.update();
        } else lastTap = tap;
      },
      { passive: true },
    );
    // Here the browser pairs the clicks, so the tap limits above do not apply; only the place is
    // checked.
    element.addEventListener('dblclick', (event) => {
      if (!onAxis(event.clientX, event.clientY)) return;
      this.scale.auto();
      this.update();
    });
  }
}
