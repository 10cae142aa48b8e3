// The trader's own drawings: the tools sheet, placing a drawing point by point, selecting one with a
// tap, moving its handles or its body, the edit bar (colour, width, style, lock, undo, delete), and
// removing all of them. They are kept per symbol in the settings store, in times and prices, so they
// come back at the next start and on every resolution. The host's lines are not among them.
import { type Chart, type KLineData, registerOverlay } from 'klinecharts';
import type { TraderDrawingRecord } from '../../shared/frame-api';
import { fill } from '../../shared/locales/table';
import type { Sheet } from '../sheet';
import { type DrawingData, type DrawingPoint, decodeDrawings } from './codec';
import { EditBar } from './edit-bar';
import type { Pt } from './geometry';
import { DrawingGestures } from './gestures';
import { DrawingLayer, PANE } from './layer';
import { Magnifier } from './magnifier';
import { traderOverlay } from './overlay';
import { type DrawingTexts, drawingTexts } from './texts';
import {
  DEFAULT_LOOK,
  DELETE_ICON,
  isTool,
  MAGNET_ICON,
  MAX_DRAWINGS,
  MAX_TEXT,
  POINTS,
  TOOL_ICONS,
  TOOLS,
  type Tool,
  UNDO_ICON,
} from './tools';

export type { DrawingTexts };
export { drawingTexts };

export interface DrawingsDeps {
  win: Window;
  stage: HTMLElement;
  chartElement: HTMLElement;
  chart: Chart;
  /** The locale table's tag. */
  tag: string;
  sheet: Sheet;
  symbol: string;
  stored: string | undefined;
  save(value: string | null): void;
  price(value: number): string;
  measure(text: string, size: number): number;
  background(): string;
  accent(): string;
  family(): string;
  crosshair(): { paneId: string; x: number; y: number } | null;
  dismissCrosshair(): void;
  warn(message: string): void;
}

let registered = false;

interface Grab {
  id: string;
  handle: number;
  from: Pt;
  start: DrawingData;
  pixels: Pt[];
  before: string;
  /** A finger, which hides the point: it is magnified. */
  touch: boolean;
}

export class TraderDrawings {
  readonly texts: DrawingTexts;
  readonly layer: DrawingLayer;
  private readonly bar: EditBar;
  private readonly magnifier: Magnifier;
  private readonly live: HTMLElement;
  private tool: Tool | null = null;
  private placed: DrawingPoint[] = [];
  private last: Tool | null = null;
  magnet = false;
  private grabbed: Grab | null = null;
  /** Called when the last tool changes, for the toolbar button's name. */
  lastChanged: (tool: Tool) => void = () => {};

  constructor(private readonly d: DrawingsDeps) {
    if (!registered) registerOverlay(traderOverlay as never);
    registered = true;
    this.texts = drawingTexts(d.tag);
    this.layer = new DrawingLayer(
      d.chart,
      { price: d.price, measure: d.measure, background: d.background, family: d.family },
      d.save,
    );
    const decoded = decodeDrawings(d.stored);
    for (const problem of decoded.problems)
      d.warn(`Chart widget: stored drawings of ${d.symbol}: ${problem}`);
    this.layer.restore(decoded.drawings);
    this.magnifier = new Magnifier(d.win, d.stage, d.chartElement, d.background, d.accent);
    this.live = d.stage.ownerDocument.createElement('div');
    this.live.className = 'w-draw-live';
    this.live.setAttribute('aria-live', 'polite');
    d.stage.appendChild(this.live);
    this.bar = new EditBar(d.stage, this.texts, {
      cancel: () => this.cancel(),
      toggleMagnet: () => {
        this.magnet = !this.magnet;
        this.showBar();
      },
      look: (change) => this.changeSelected(change),
      pickColor: (opener) => this.pickColor(opener),
      editText: (opener) => this.editText(opener),
      undo: () => this.undo(),
      remove: () => this.removeSelected(),
    });
    new DrawingGestures(d.win, d.stage, d.chartElement, d.chart, {
      placing: () => this.tool !== null,
      place: (p) => this.place(p),
      tap: (p) => this.tap(p),
      grab: (p, touch) => this.grab(p, touch),
      drag: (p) => this.drag(p),
      release: () => this.release(),
      crosshair: d.crosshair,
      dismissCrosshair: d.dismissCrosshair,
    });
    d.stage.ownerDocument.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      if (this.tool) this.cancel();
      else if (this.layer.selected()) this.select(null);
    });
  }

  lastTool(): Tool | null {
    return this.last;
  }

  placing(): Tool | null {
    return this.tool;
  }

  /** The crosshair moved while placing: the next point follows it, magnified. */
  crosshairMoved(): void {
    const shown = this.d.crosshair();
    if (!this.tool || shown?.paneId !== PANE) {
      if (!this.grabbed) this.magnifier.hide();
      return;
    }
    const p = { x: shown.x, y: shown.y };
    const point = this.pointAt(p);
    if (point) this.drawDraft([...this.placed, point]);
    this.magnify(p);
  }

  /** The tools sheet, from the toolbar or the "more" sheet. */
  openTools(opener: HTMLElement | null): void {
    const t = this.texts;
    const count = this.layer.list().length;
    const choices = TOOLS.map((tool) => ({
      key: tool,
      caption: t.tools[tool],
      label: t.tools[tool],
      pressed: tool === this.last,
      icon: TOOL_ICONS[tool],
    }));
    const extra = [
      { key: 'magnet', caption: t.magnet, label: t.magnet, pressed: this.magnet, icon: MAGNET_ICON },
      ...(this.layer.canUndo()
        ? [{ key: 'undo', caption: t.undo, label: t.undo, pressed: false, icon: UNDO_ICON }]
        : []),
      ...(count > 0
        ? [{ key: 'removeAll', caption: t.removeAll, label: t.removeAll, pressed: false, icon: DELETE_ICON }]
        : []),
    ];
    this.d.sheet.open(
      'drawings',
      t.drawings,
      [...choices, ...extra],
      (key) => {
        if (key === 'magnet') {
          this.magnet = !this.magnet;
          this.openTools(opener);
        } else if (key === 'undo') {
          this.d.sheet.close();
          this.undo();
        } else if (key === 'removeAll') this.confirmRemoveAll(opener);
        else if (isTool(key)) {
          this.d.sheet.close();
          this.start(key);
        }
      },
      opener,
    );
  }

  /** Starts placing a drawing with `tool`; the same tool again ends an unfinished one. */
  start(tool: Tool): void {
    if (this.layer.list().length >= MAX_DRAWINGS) {
      this.say(fill(this.texts.full, { count: String(MAX_DRAWINGS) }));
      return;
    }
    const again = this.tool === tool;
    this.cancel();
    if (again) return;
    this.select(null);
    // A crosshair left from before would take the first tap to go away.
    this.d.dismissCrosshair();
    this.tool = tool;
    this.last = tool;
    this.lastChanged(tool);
    this.showBar();
  }

  cancel(): void {
    this.tool = null;
    this.placed = [];
    this.layer.setDraft(null);
    this.magnifier.hide();
    this.showBar();
  }

  undo(): void {
    this.cancel();
    if (this.layer.undo()) this.say(this.texts.undone);
    this.showBar();
  }

  removeAll(): void {
    this.cancel();
    this.layer.removeAll();
    this.say(this.texts.removedAll);
    this.bar.showRemoved(this.texts.removedAll);
  }

  records(): TraderDrawingRecord[] {
    const selected = this.layer.selected();
    return this.layer.list().map(({ id, data }) => {
      const pixels = this.layer.pixels(data);
      const size = this.d.chart.getSize(PANE, 'main');
      return {
        id,
        tool: data.tool,
        points: data.points.map((p, i) => ({
          ...p,
          x: (pixels[i]?.x ?? Number.NaN) + (size?.left ?? 0),
          y: (pixels[i]?.y ?? Number.NaN) + (size?.top ?? 0),
        })),
        color: data.color,
        width: data.width,
        style: data.style,
        locked: data.locked,
        text: data.text,
        selected: id === selected,
      };
    });
  }

  private say(text: string): void {
    this.live.textContent = text;
  }

  private pointAt(p: Pt): DrawingPoint | null {
    const point = this.layer.pointAt(p);
    if (!point || !this.magnet) return point;
    return this.snap(point, p.y);
  }

  /** The open, high, low or close of the bar at that time nearest to the finger. */
  private snap(point: DrawingPoint, y: number): DrawingPoint {
    const bars = this.d.chart.getDataList();
    const bar = bars.find((b: KLineData) => b.timestamp === point.time);
    if (!bar) return point;
    let best = point;
    let distance = Number.POSITIVE_INFINITY;
    for (const price of [bar.open, bar.high, bar.low, bar.close]) {
      const [c] = this.d.chart.convertToPixel([{ value: price }], { paneId: PANE }) as { y?: number }[];
      const d = Math.abs((c?.y ?? Number.NaN) - y);
      if (d < distance) {
        distance = d;
        best = { time: point.time, price };
      }
    }
    return best;
  }

  private drawDraft(points: DrawingPoint[]): void {
    if (!this.tool) return;
    this.layer.setDraft({ tool: this.tool, points, ...DEFAULT_LOOK, locked: false, text: '' });
  }

  private place(p: Pt): void {
    const tool = this.tool;
    const point = this.pointAt(p);
    if (!tool || !point) return;
    this.placed.push(point);
    this.magnifier.hide();
    if (this.placed.length < POINTS[tool]) {
      this.drawDraft(this.placed);
      this.showBar();
      return;
    }
    const points = this.placed;
    this.tool = null;
    this.placed = [];
    this.layer.setDraft(null);
    const data: DrawingData = { tool, points, ...DEFAULT_LOOK, locked: false, text: '' };
    if (tool === 'note') {
      this.askText('', null, (text) => {
        if (text !== '') this.finish({ ...data, text });
      });
      this.showBar();
      return;
    }
    this.finish(data);
  }

  private finish(data: DrawingData): void {
    const id = this.layer.add(data);
    this.say(fill(this.texts.placed, { name: this.texts.tools[data.tool] }));
    this.select(id);
  }

  private tap(p: Pt): void {
    this.select(this.layer.hitAt(p, null)?.id ?? null);
  }

  select(id: string | null): void {
    this.layer.select(id);
    const data = id ? this.layer.get(id) : null;
    if (data) this.say(fill(this.texts.selected, { name: this.texts.tools[data.tool] }));
    this.showBar();
  }

  private grab(p: Pt, touch: boolean): boolean {
    const selected = this.layer.selected();
    const data = selected ? this.layer.get(selected) : null;
    if (!selected || !data || data.locked) return false;
    const hit = this.layer.hitAt(p, selected);
    if (hit?.id !== selected) return false;
    this.grabbed = {
      id: selected,
      handle: hit.handle,
      from: p,
      start: data,
      pixels: this.layer.pixels(data),
      before: this.layer.encoded(),
      touch,
    };
    if (touch && hit.handle >= 0) this.magnify(this.grabbed.pixels[hit.handle] as Pt);
    return true;
  }

  private drag(p: Pt): void {
    const g = this.grabbed;
    if (!g) return;
    let points: DrawingPoint[] | null;
    if (g.handle >= 0) {
      const moved = this.pointAt(p);
      points = moved ? g.start.points.map((old, i) => (i === g.handle ? moved : old)) : null;
      if (g.touch) this.magnify(p);
    } else {
      const dx = p.x - g.from.x;
      const dy = p.y - g.from.y;
      const shifted = g.pixels.map((px) => this.layer.pointAt({ x: px.x + dx, y: px.y + dy }));
      points = shifted.every((s) => s !== null) ? (shifted as DrawingPoint[]) : null;
    }
    if (points) this.layer.preview(g.id, { ...g.start, points });
  }

  private release(): void {
    const g = this.grabbed;
    this.grabbed = null;
    this.magnifier.hide();
    if (g) this.layer.commit(g.before);
    this.showBar();
  }

  private magnify(p: Pt): void {
    const size = this.d.chart.getSize(PANE, 'main');
    this.magnifier.show({ x: p.x + (size?.left ?? 0), y: p.y + (size?.top ?? 0) });
  }

  private changeSelected(change: Partial<DrawingData>): void {
    const id = this.layer.selected();
    const data = id ? this.layer.get(id) : null;
    if (!id || !data) return;
    this.layer.change(id, { ...data, ...change });
    this.showBar();
  }

  private removeSelected(): void {
    const id = this.layer.selected();
    if (!id) return;
    this.layer.remove(id);
    this.say(this.texts.removed);
    this.bar.showRemoved(this.texts.removed);
  }

  private showBar(): void {
    const id = this.layer.selected();
    const data = id ? this.layer.get(id) : null;
    if (this.tool) {
      const hint = fill(this.texts.placeHint, {
        name: this.texts.tools[this.tool],
        point: String(this.placed.length + 1),
        count: String(POINTS[this.tool]),
      });
      this.bar.showPlacing(hint, this.magnet);
    } else if (data) this.bar.showEditing(data, this.layer.canUndo());
    else this.bar.hide();
  }

  private pickColor(opener: HTMLElement): void {
    const doc = this.d.stage.ownerDocument;
    const id = this.layer.selected();
    const current = id ? this.layer.get(id)?.color : null;
    const swatches = EditBar.swatches(doc, this.texts, current ?? null, (color) => {
      this.d.sheet.close();
      this.changeSelected({ color });
    });
    this.d.sheet.openForm('drawingColor', this.texts.color, [swatches], opener);
  }

  private editText(opener: HTMLElement): void {
    const id = this.layer.selected();
    const data = id ? this.layer.get(id) : null;
    if (!data) return;
    this.askText(data.text, opener, (text) => {
      if (text !== '') this.changeSelected({ text });
    });
  }

  private askText(text: string, opener: HTMLElement | null, done: (text: string) => void): void {
    const doc = this.d.stage.ownerDocument;
    const field = doc.createElement('input');
    field.type = 'text';
    field.className = 'w-note-field';
    field.maxLength = MAX_TEXT;
    field.value = text;
    field.setAttribute('aria-label', this.texts.noteText);
    const ok = doc.createElement('button');
    ok.type = 'button';
    ok.className = 'w-note-done';
    ok.textContent = this.texts.done;
    const submit = () => {
      const value = field.value.trim().slice(0, MAX_TEXT);
      this.d.sheet.close();
      done(value);
    };
    ok.addEventListener('click', submit);
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter') submit();
    });
    this.d.sheet.openForm('drawingText', this.texts.noteText, [field, ok], opener);
    field.focus({ preventScroll: true });
  }

  private confirmRemoveAll(opener: HTMLElement | null): void {
    const doc = this.d.stage.ownerDocument;
    const question = doc.createElement('p');
    question.className = 'w-confirm';
    question.textContent = fill(this.texts.removeAllQuestion, { count: String(this.layer.list().length) });
    const row = doc.createElement('div');
    row.className = 'w-confirm-row';
    const button = (text: string, className: string, act: () => void) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.className = className;
      b.textContent = text;
      b.addEventListener('click', act);
      return b;
    };
    row.append(
      button(this.texts.cancel, 'w-confirm-cancel', () => this.d.sheet.close()),
      button(this.texts.removeAll, 'w-remove w-confirm-remove', () => {
        this.d.sheet.close();
        this.removeAll();
      }),
    );
    this.d.sheet.openForm('drawingsRemoveAll', this.texts.removeAll, [question, row], opener);
  }
}
