// The trader's own drawings: the tools sheet, placing a drawing point by point, selecting one with a
// tap, moving its handles or its body, the edit bar (colour, width, style, lock, undo, delete), and
// removing all of them. They are kept per symbol in the settings store, in times and prices, so they
// come back at the next start and on every resolution. The host's lines are not among them.
import { type Chart, registerOverlay } from 'klinecharts';
import type { TraderDrawingRecord } from '../../shared/frame-api';
import { fill } from '../../shared/locales/table';
import type { Sheet } from '../controls/sheet';
import { type DrawingData, type DrawingPoint, decodeDrawings } from './codec';
import { DrawingDrag } from './drag';
import { EditBar } from './edit-bar';
import type { Pt } from './geometry';
import { DrawingGestures } from './gestures';
import { DrawingLayer, PANE } from './layer';
import { Magnifier } from './magnifier';
import { traderOverlay } from './overlay';
import { DrawingSheets } from './sheets';
import { type DrawingTexts, drawingTexts } from './texts';
import { DEFAULT_LOOK, MAX_DRAWINGS, POINTS, type Tool } from './tools';

/**
 * Joins gestures, the edit bar and the tools sheet to one DrawingLayer, which owns the drawings,
 * their undo steps and their saving. The class itself holds the placing state: a tool, and the
 * points fixed so far. While a tool is set, taps add points until POINTS[tool] is reached; the
 * finished drawing then goes to the layer and becomes the selected one. With no tool set, a tap
 * selects instead. After a change of state, showBar works out the bar afresh from the tool and the
 * layer's selection.
 */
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

/**
 * The overlay template is registered with the library, not with one chart, so this flag is shared
 * by the module's instances and a second TraderDrawings does not register it again.
 */
let registered = false;

export class TraderDrawings {
  readonly texts: DrawingTexts;
  readonly layer: DrawingLayer;
  private readonly bar: EditBar;
  private readonly magnifier: Magnifier;
  private readonly live: HTMLElement;
  private readonly sheets: DrawingSheets;
  /**
   * Not null exactly while a drawing is being placed; the gestures ask for it to decide how to
   * treat input.
   */
  private tool: Tool | null = null;
  /**
   * Points already fixed for `tool`. Between taps there are fewer than POINTS[tool]; the moving
   * preview point is never stored here.
   */
  private placed: DrawingPoint[] = [];
  /**
   * Outlasts cancel and a finished drawing, so the tools sheet can still mark the tool as pressed.
   */
  private last: Tool | null = null;
  /**
   * Read each time a point is converted, so switching it while placing affects the coming points
   * and leaves the fixed ones at their prices.
   */
  magnet = false;
  private readonly dragging: DrawingDrag;
  private readonly gestures: DrawingGestures;
  /** Called when the last tool changes, for the toolbar button's name. */
  lastChanged: (tool: Tool) => void = () => {};

  constructor(private readonly d: DrawingsDeps) {
    if (!registered) registerOverlay(traderOverlay as never);
    registered = true;
    this.texts = drawingTexts(d.tag);
    // Must exist before the restore below: its constructor files the price, measure and colour
    // functions under this chart, and the overlay draws nothing without them.
    this.layer = new DrawingLayer(
      d.chart,
      { price: d.price, measure: d.measure, background: d.background, family: d.family },
      d.save,
    );
    // Problems are only warned about; whatever was decoded is still drawn. Restoring does not
    // save, so the stored string stays as it was until the first change.
    const decoded = decodeDrawings(d.stored);
    for (const problem of decoded.problems)
      d.warn(`Chart widget: stored drawings of ${d.symbol}: ${problem}`);
    this.layer.restore(decoded.drawings);
    this.sheets = new DrawingSheets(d.sheet, d.stage.ownerDocument, this.texts);
    this.magnifier = new Magnifier(d.win, d.stage, d.chartElement, d.background, d.accent);
    this.live = d.stage.ownerDocument.createElement('div');
    this.live.className = 'w-draw-live';
    // Screen readers read out text put here by `say` without the focus moving.
    this.live.setAttribute('aria-live', 'polite');
    d.stage.appendChild(this.live);
    this.dragging = new DrawingDrag(
      this.layer,
      (p) => this.pointAt(p),
      (p) => this.magnify(p),
    );
    this.bar = new EditBar(d.stage, this.texts, {
      cancel: () => this.cancel(),
      // Starts another drawing with the selected one's tool. The tool alone is carried over: the
      // new drawing begins with DEFAULT_LOOK, not with the selected one's colour or width.
      again: () => {
        const id = this.layer.selected();
        const data = id ? this.layer.get(id) : null;
        if (data) this.start(data.tool);
      },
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
    this.gestures = new DrawingGestures(d.win, d.stage, d.chartElement, d.chart, {
      placing: () => this.tool !== null,
      place: (p) => this.place(p),
      tap: (p) => this.tap(p),
      grab: (p, touch) => this.dragging.grab(p, touch),
      drag: (p) => this.dragging.drag(p),
      // The bar is refreshed after the drag has ended, so it shows the drawing and the Undo state
      // as the release left them.
      release: () => {
        this.dragging.release();
        this.showBar();
      },
      crosshair: d.crosshair,
      dismissCrosshair: d.dismissCrosshair,
    });
    // One press does one thing: it ends an unfinished drawing if there is one, and otherwise
    // clears the selection.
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
    // Outside the price pane there is no price to place at. The magnifier is left alone during a
    // drag, which shows it for its own point.
    if (!this.tool || shown?.paneId !== PANE) {
      if (!this.dragging.active()) this.magnifier.hide();
      return;
    }
    const p = { x: shown.x, y: shown.y };
    const point = this.pointAt(p);
    // The draft gets a new array of the fixed points plus the one under the crosshair, so the
    // preview never enters `placed`. With one point fixed, two are drawn.
    if (point) this.drawDraft([...this.placed, point]);
    // A finger hides the point; the mouse's hover crosshair does not.
    if (this.gestures.mouseLast) this.magnifier.hide();
    else this.magnify(p);
  }

  /** The tools sheet, from the toolbar or the "more" sheet. */
  openTools(opener: HTMLElement | null): void {
    // The state is passed as a function because the sheet asks for it again after the magnet is
    // switched.
    this.sheets.tools(
      opener,
      () => ({
        last: this.last,
        magnet: this.magnet,
        canUndo: this.layer.canUndo(),
        count: this.layer.list().length,
      }),
      {
        start: (tool) => this.start(tool),
        toggleMagnet: () => {
          this.magnet = !this.magnet;
        },
        undo: () => this.undo(),
        removeAll: () => this.removeAll(),
      },
    );
  }

  /** Starts placing a drawing with `tool`; the same tool again ends an unfinished one. */
  start(tool: Tool): void {
    if (this.layer.list().length >= MAX_DRAWINGS) {
      this.say(fill(this.texts.full, { count: String(MAX_DRAWINGS) }));
      return;
    }
    // Has to be read before cancel, which sets `tool` to null; afterwards the same tool could no
    // longer be recognised.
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

  /**
   * Harmless when nothing is being placed, so start, undo and removeAll call it first. The
   * selection is kept.
   */
  cancel(): void {
    this.tool = null;
    this.placed = [];
    this.layer.setDraft(null);
    this.magnifier.hide();
    this.showBar();
  }

  /**
   * An unfinished drawing is dropped first. The layer then rebuilds its drawings from the previous
   * state with new ids and no selection, so ids taken before an undo are no longer valid.
   */
  undo(): void {
    this.cancel();
    if (this.layer.undo()) this.say(this.texts.undone);
    this.showBar();
  }

  /**
   * The removal is a single undo step. showRemoved comes last because the showBar inside cancel
   * would replace its message.
   */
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
      // Layer pixels count from the price pane's corner; adding the pane's left and top makes them
      // count from the chart's. With left 10, a point at x 120 is reported at 130. A point that
      // cannot be converted gives NaN.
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
    return this.layer.pointAt(p, this.magnet);
  }

  private drawDraft(points: DrawingPoint[]): void {
    if (!this.tool) return;
    this.layer.setDraft({ tool: this.tool, points, ...DEFAULT_LOOK, locked: false, text: '' });
  }

  private place(p: Pt): void {
    const tool = this.tool;
    const point = this.pointAt(p);
    // Without a bar in the chart a tap has no time or price. It is ignored and placing goes on.
    if (!tool || !point) return;
    this.placed.push(point);
    this.magnifier.hide();
    // For a tool of two points, the first tap makes the length 1, so the draft stays; the second
    // makes it 2 and falls through to finish.
    if (this.placed.length < POINTS[tool]) {
      this.drawDraft(this.placed);
      this.showBar();
      return;
    }
    // Keeps the array before the reset. `placed` then gets a new array instead of being emptied,
    // so the finished drawing's points stay intact.
    const points = this.placed;
    this.tool = null;
    this.placed = [];
    this.layer.setDraft(null);
    const data: DrawingData = { tool, points, ...DEFAULT_LOOK, locked: false, text: '' };
    // A note enters the layer only once it has a text. Empty text, or closing the sheet without
    // submitting, leaves no drawing and no undo step.
    if (tool === 'note') {
      this.sheets.askText('', null, (text) => {
        if (text !== '') this.finish({ ...data, text });
      });
      this.showBar();
      return;
    }
    this.finish(data);
  }

  /**
   * Adding stores the drawing and records one undo step; selecting it afterwards adds none, and
   * brings up its handles and the edit bar.
   */
  private finish(data: DrawingData): void {
    const id = this.layer.add(data);
    this.say(fill(this.texts.placed, { name: this.texts.tools[data.tool] }));
    this.select(id);
  }

  /**
   * Passing null skips the handle test, so only the drawings' shapes count. A tap out of reach of
   * them all clears the selection.
   */
  private tap(p: Pt): void {
    this.select(this.layer.hitAt(p, null)?.id ?? null);
  }

  select(id: string | null): void {
    this.layer.select(id);
    const data = id ? this.layer.get(id) : null;
    if (data) this.say(fill(this.texts.selected, { name: this.texts.tools[data.tool] }));
    this.showBar();
  }

  /** The magnified view around a point of the price pane; null hides it. */
  private magnify(p: Pt | null): void {
    if (!p) {
      this.magnifier.hide();
      return;
    }
    // The magnifier expects a point of the whole chart element, so the pane's offset is added
    // here.
    const size = this.d.chart.getSize(PANE, 'main');
    this.magnifier.show({ x: p.x + (size?.left ?? 0), y: p.y + (size?.top ?? 0) });
  }

  private changeSelected(change: Partial<DrawingData>): void {
    const id = this.layer.selected();
    const data = id ? this.layer.get(id) : null;
    if (!id || !data) return;
    // The change is merged into a copy, since the layer compares its encoded list before and
    // after. Picking the colour a drawing already has therefore adds no undo step and saves
    // nothing.
    this.layer.change(id, { ...data, ...change });
    this.showBar();
  }

  /**
   * The layer clears the selection along with the drawing. showRemoved is used instead of showBar,
   * which would hide the bar with nothing selected.
   */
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
    // Placing wins over a selection. The hint names the point to come: after the first of two
    // taps, `placed` has length 1 and the hint says point 2 of 2.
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
    const id = this.layer.selected();
    // The colour is applied to whatever is selected when it is picked, as changeSelected looks the
    // selection up again.
    this.sheets.colors(opener, (id && this.layer.get(id)?.color) || null, (color) =>
      this.changeSelected({ color }),
    );
  }

  private editText(opener: HTMLElement): void {
    const id = this.layer.selected();
    const data = id ? this.layer.get(id) : null;
    if (!data) return;
    this.sheets.askText(data.text, opener, (text) => {
      // An emptied field keeps the old text; it does not delete the note.
      if (text !== '') this.changeSelected({ text });
    });
  }
}
