// The toolbar, fitted to the width: the resolutions that fit (the shown one always among them), a
// "more" button for the sheet with all of them, the drawings button (in the "more" sheet where it
// would leave fewer than three resolutions in view), the indicators button and the chart-type button,
// which are always in view. Every button has a fixed width, so none moves when the type or the
// resolution changes. Captions and names are set as text only.
import { fill, type LocaleTable } from '../../shared/locales/table';
import { parseResolution, resolutionCaption } from '../../shared/resolution';
import type { ChartType } from '../look/chart-styles';
import { CHART_TYPE_ICONS, ICONS, strokeIcon } from '../look/icons';
import { DRAW_ICON } from '../user-drawings/tools';

export interface ToolbarActions {
  chooseResolution(code: string): void;
  openChartTypes(opener: HTMLElement): void;
  openMore(opener: HTMLElement): void;
  openIndicators(opener: HTMLElement): void;
  openDrawings(opener: HTMLElement): void;
}

export interface ToolbarParts {
  resolutions: boolean;
  chartType: boolean;
  indicators: boolean;
  drawings: boolean;
}

/** A chart type's name in the locale. */
export function chartTypeName(type: ChartType, texts: LocaleTable): string {
  const names: Record<ChartType, string> = {
    candles: texts.candles,
    hollow_candles: texts.hollowCandles,
    bars: texts.ohlcBars,
    line: texts.line,
    area: texts.area,
  };
  return names[type];
}

/** The resolutions traders reach for first; the rest follow in list order. */
const PREFERRED = ['1', '15', '60', '1D', '5', '240', '1W', '1M', '30', '120'];
// Widths set in the layout's style sheet.
const RESOLUTION_WIDTH = 48;
const MORE_WIDTH = 44;
const DRAW_WIDTH = 44;
/** Fewest resolutions in view beside the drawings button: else it goes into the "more" sheet. */
const MIN_BESIDE_DRAW = 3;

const seconds = (code: string) => parseResolution(code)?.seconds ?? 0;

/** Up to `count` codes to keep in view, `current` first among them, in the order of their length. */
export function inView(list: readonly string[], current: string, count: number): string[] {
  const ranked = [current, ...PREFERRED.filter((c) => list.includes(c)), ...list];
  const chosen: string[] = [];
  for (const code of ranked) {
    if (chosen.length >= Math.max(count, 1)) break;
    if (!chosen.includes(code)) chosen.push(code);
  }
  return chosen.sort((a, b) => seconds(a) - seconds(b));
}

export class Toolbar {
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private readonly group: HTMLElement;
  private more: HTMLButtonElement | null = null;
  private typeButton: HTMLButtonElement | null = null;
  private drawButton: HTMLButtonElement | null = null;
  private drawLabel = '';
  private tools: HTMLElement | null = null;
  private list: string[] = [];
  private current = '';
  private readonly observer: ResizeObserver | null = null;
  // Widths from the last layout, read when the browser reports a resize, so that building or
  // re-rendering the toolbar never forces a layout of its own.
  private width = 0;
  private toolsWidth = 0;

  constructor(
    private readonly root: HTMLElement,
    private readonly texts: LocaleTable,
    private readonly actions: ToolbarActions,
  ) {
    root.setAttribute('aria-label', texts.toolbar);
    this.group = root.ownerDocument.createElement('div');
    this.group.className = 'w-res-group';
    const view = root.ownerDocument.defaultView;
    if (view && 'ResizeObserver' in view) {
      this.observer = new view.ResizeObserver(() => {
        this.measure();
        this.fit();
      });
      this.observer.observe(root);
    }
  }

  caption(code: string): string {
    return resolutionCaption(code, this.texts.units);
  }

  label(code: string): string {
    return fill(this.texts.resolution, { name: this.caption(code) });
  }

  render(resolutions: readonly string[], current: string, parts: ToolbarParts): void {
    const doc = this.root.ownerDocument;
    this.root.replaceChildren();
    this.group.replaceChildren();
    this.buttons.clear();
    if (this.tools) this.observer?.unobserve(this.tools);
    this.tools = null;
    this.more = null;
    this.typeButton = null;
    this.drawButton = null;
    this.list = resolutions.includes(current) ? [...resolutions] : [...resolutions, current];
    this.list.sort((a, b) => seconds(a) - seconds(b));
    const button = (className: string) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = className;
      return b;
    };
    if (parts.resolutions) {
      for (const code of this.list) {
        const b = button('w-res');
        b.textContent = this.caption(code);
        b.setAttribute('aria-label', this.label(code));
        b.dataset.resolution = code;
        b.addEventListener('click', () => this.actions.chooseResolution(code));
        this.group.appendChild(b);
        this.buttons.set(code, b);
      }
      const more = button('w-more');
      more.appendChild(strokeIcon(doc, ICONS.more, 22));
      more.setAttribute('aria-label', this.texts.moreResolutions);
      more.setAttribute('aria-haspopup', 'dialog');
      more.setAttribute('aria-expanded', 'false');
      more.addEventListener('click', () => this.actions.openMore(more));
      this.root.append(this.group, more);
      this.more = more;
    }
    if (parts.indicators || parts.chartType) {
      const end = doc.createElement('div');
      end.className = 'w-tools';
      if (parts.resolutions) end.appendChild(doc.createElement('span')).className = 'w-sep';
      if (parts.drawings) {
        const b = button('w-draw');
        b.appendChild(strokeIcon(doc, DRAW_ICON, 22));
        b.setAttribute('aria-label', this.drawLabel || this.texts.toolbar);
        b.setAttribute('aria-haspopup', 'dialog');
        b.setAttribute('aria-expanded', 'false');
        b.addEventListener('click', () => this.actions.openDrawings(b));
        end.appendChild(b);
        this.drawButton = b;
      }
      if (parts.indicators) {
        const b = button('w-indicators');
        b.appendChild(strokeIcon(doc, ICONS.indicators, 22));
        b.setAttribute('aria-label', this.texts.indicators);
        b.setAttribute('aria-haspopup', 'dialog');
        b.setAttribute('aria-expanded', 'false');
        b.addEventListener('click', () => this.actions.openIndicators(b));
        end.appendChild(b);
      }
      if (parts.chartType) {
        const b = button('w-type');
        b.dataset.control = 'chart-type';
        b.setAttribute('aria-haspopup', 'dialog');
        b.setAttribute('aria-expanded', 'false');
        b.addEventListener('click', () => this.actions.openChartTypes(b));
        end.appendChild(b);
        this.typeButton = b;
      }
      this.root.appendChild(end);
      this.tools = end;
      this.observer?.observe(end);
    }
    this.root.hidden = this.root.childElementCount === 0;
    this.showResolution(current);
  }

  private measure(): void {
    // Without the padding that keeps the buttons clear of a notch.
    const style = this.root.ownerDocument.defaultView?.getComputedStyle(this.root);
    const padding = style
      ? (Number.parseFloat(style.paddingLeft) || 0) + (Number.parseFloat(style.paddingRight) || 0)
      : 0;
    this.width = this.root.clientWidth - padding;
    this.toolsWidth = this.tools?.getBoundingClientRect().width ?? 0;
  }

  /** The resolutions that fit beside the buttons that are always in view. */
  private fit(): void {
    if (!this.observer) this.measure();
    const more = this.more;
    const width = this.width;
    if (!more || width === 0) return;
    const draw = this.drawButton;
    // Measured with the drawings button in, whether it shows now or not.
    let tools = this.toolsWidth + (draw?.hidden ? DRAW_WIDTH : 0);
    const fitting = (room: number) => Math.floor((room - MORE_WIDTH) / RESOLUTION_WIDTH);
    if (draw) {
      draw.hidden =
        tools + this.list.length * RESOLUTION_WIDTH > width && fitting(width - tools) < MIN_BESIDE_DRAW;
      if (draw.hidden) tools -= DRAW_WIDTH;
    }
    const fitsAll = !draw?.hidden && tools + this.list.length * RESOLUTION_WIDTH <= width;
    const count = fitsAll ? this.list.length : fitting(width - tools);
    const shown = new Set(inView(this.list, this.current, count));
    for (const [code, b] of this.buttons) b.hidden = !shown.has(code);
    more.hidden = fitsAll;
  }

  /** The resolution's button, when it is in view. */
  button(code: string): HTMLButtonElement | null {
    const b = this.buttons.get(code);
    return b && !b.hidden ? b : null;
  }

  /** The drawings button when it is in view; else the "more" sheet offers the drawings. */
  drawingsButton(): HTMLButtonElement | null {
    return this.drawButton && !this.drawButton.hidden ? this.drawButton : null;
  }

  /** Whether the drawings are offered in the "more" sheet. */
  drawingsInMore(): boolean {
    return this.drawButton?.hidden === true;
  }

  setDrawingsLabel(label: string): void {
    this.drawLabel = label;
    this.drawButton?.setAttribute('aria-label', label);
  }

  moreButton(): HTMLButtonElement | null {
    return this.more && !this.more.hidden ? this.more : null;
  }

  resolutions(): string[] {
    return [...this.list];
  }

  showResolution(code: string): void {
    this.current = code;
    for (const [each, b] of this.buttons) b.setAttribute('aria-pressed', String(each === code));
    this.fit();
  }

  showChartType(type: ChartType): void {
    if (!this.typeButton) return;
    const name = chartTypeName(type, this.texts);
    this.typeButton.replaceChildren(strokeIcon(this.root.ownerDocument, CHART_TYPE_ICONS[type], 22));
    this.typeButton.setAttribute('aria-label', fill(this.texts.chartType, { name }));
  }
}
