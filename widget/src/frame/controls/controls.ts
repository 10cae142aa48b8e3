// The toolbar with its sheets: all resolutions behind "more", the indicators, each picked
// indicator's parameters, opened from its legend row, and the chart types. The indicators and their
// parameters are kept in the settings store; the chart type is the view's, since it restyles the chart.
import type { Chart, KLineData } from 'klinecharts';
import type { LocaleTable } from '../../shared/locales/table';
import type { Features } from '../features';
import { MAX_PICKED } from '../indicators';
import { IndicatorLegend } from '../indicators/legend';
import { paramsForm } from '../indicators/params';
import { PickedIndicators } from '../indicators/picked';
import { CHART_TYPES, type ChartType } from '../look/chart-styles';
import { CHART_TYPE_ICONS } from '../look/icons';
import type { WidgetSettings } from '../settings';
import { IndicatorChooser } from './indicator-sheet';
import { Sheet } from './sheet';
import { chartTypeName, Toolbar } from './toolbar';

export interface ControlActions {
  chooseResolution(code: string): void;
  chooseChartType(type: ChartType): void;
  /** Panes were added or removed. */
  panesChanged(): void;
  openDrawings(opener: HTMLElement): void;
}

/** What the indicators' legend rows need from the view. */
export interface IndicatorRowsDeps {
  priceSlot: HTMLElement;
  precision(): number;
  marks(text: string): string;
  lineColors(): readonly string[];
}

/**
 * The key of the drawings entry among the resolution codes in the "more" sheet. It must differ
 * from every resolution code, since openMore tells the two apart by this key alone.
 */
const DRAWINGS_CHOICE = 'drawings';

export class Controls {
  /** The drawings' name in the "more" sheet. */
  drawingsName = '';
  readonly toolbar: Toolbar;
  readonly sheet: Sheet;
  readonly indicators: PickedIndicators;
  readonly indicatorRows: IndicatorLegend;
  // Made when first opened: nothing of it is shown before.
  private chooser: IndicatorChooser | null = null;
  /**
   * Replaced only by a non-empty list, so showResolution can ask for a render without knowing the
   * list.
   */
  private resolutions: string[] = [];
  private current = '';
  /**
   * Kept here because the chart types sheet works out its pressed entry from it each time it
   * opens.
   */
  private chartType: ChartType = 'candles';

  constructor(
    root: HTMLElement,
    stage: HTMLElement,
    private readonly texts: LocaleTable,
    private readonly features: Features,
    chart: Chart,
    settings: WidgetSettings,
    private readonly actions: ControlActions,
    private readonly rows: IndicatorRowsDeps,
  ) {
    this.sheet = new Sheet(stage, texts.close);
    this.toolbar = new Toolbar(root, texts, {
      chooseResolution: (code) => actions.chooseResolution(code),
      openChartTypes: (opener) => this.openChartTypes(opener),
      openMore: (opener) => this.openMore(opener),
      openIndicators: (opener) => this.openIndicators(opener),
      openDrawings: (opener) => actions.openDrawings(opener),
    });
    // Made before the indicators, whose callback draws these rows. The view's deps are spread in,
    // and a tap on a row comes back through openParams with the indicator's id.
    this.indicatorRows = new IndicatorLegend({
      chart,
      texts,
      stage,
      ...rows,
      open: (id, opener) => this.openParams(id, opener),
    });
    // Each change is stored first, then shown in the chooser and the legend rows, and the view
    // hears of the panes last, when the rows already match. The callback reads this.indicators, so
    // it relies on the field being set before restore is called.
    this.indicators = new PickedIndicators(chart, (entries) => {
      settings.setIndicators(entries);
      this.refreshChooser();
      this.indicatorRows.render(this.indicators.picked());
      actions.panesChanged();
    });
    this.indicators.restore(settings.indicators());
    // Drawn here explicitly, so the rows match the restored indicators whether or not restoring
    // runs the callback.
    this.indicatorRows.render(this.indicators.picked());
    actions.panesChanged();
  }

  /** The readout was drawn for `bar`: the rows show their values there. */
  barShown(bar: KLineData | null): void {
    this.indicatorRows.update(bar);
  }

  /**
   * An empty list means "as before": render([], '60', type) keeps the known resolutions and
   * changes only the current code and the chart type.
   */
  render(list: string[], current: string, chartType: ChartType): void {
    if (list.length > 0) this.resolutions = list;
    this.current = current;
    const shown = this.features.toolbar;
    this.toolbar.render(this.resolutions, current, {
      resolutions: shown && this.features.resolutions,
      chartType: shown && this.features.chartType,
      indicators: shown,
      drawings: shown,
    });
    this.showChartType(chartType);
  }

  /**
   * Field and toolbar are set together; setting the toolbar alone would leave the old type pressed
   * in the sheet.
   */
  showChartType(type: ChartType): void {
    this.chartType = type;
    this.toolbar.showChartType(type);
  }

  /**
   * An open sheet would keep the pressed mark it was opened with, so it is closed before the code
   * changes. If the toolbar does not list the code, moving its mark is not enough and the whole
   * toolbar is rendered again.
   */
  showResolution(code: string, chartType: ChartType): void {
    this.sheet.close();
    if (this.toolbar.resolutions().includes(code)) {
      this.current = code;
      this.toolbar.showResolution(code);
    } else {
      this.render([], code, chartType);
    }
  }

  /**
   * The choices are built anew at each opening, so the pressed entry follows the latest
   * showChartType. A tap only reports the type to the view; the mark moves when the view calls
   * back.
   */
  private openChartTypes(opener: HTMLElement): void {
    const choices = CHART_TYPES.map((type) => ({
      key: type,
      caption: chartTypeName(type, this.texts),
      label: chartTypeName(type, this.texts),
      pressed: type === this.chartType,
      icon: CHART_TYPE_ICONS[type],
    }));
    this.sheet.open(
      'chartTypes',
      this.texts.chartTypes,
      choices,
      (type) => {
        this.sheet.close();
        this.actions.chooseChartType(type as ChartType);
      },
      opener,
    );
  }

  private openMore(opener: HTMLElement): void {
    const choices = this.toolbar.resolutions().map((code) => ({
      key: code,
      caption: this.toolbar.caption(code),
      label: this.toolbar.label(code),
      pressed: code === this.current,
    }));
    // Where the toolbar has no room for the drawings button, they open from here.
    if (this.toolbar.drawingsInMore())
      choices.push({
        key: DRAWINGS_CHOICE,
        caption: this.drawingsName,
        label: this.drawingsName,
        pressed: false,
      });
    this.sheet.open(
      'resolutions',
      this.texts.resolutions,
      choices,
      (code) => {
        this.sheet.close();
        // The same opener is passed on, so the drawings are opened from the "more" button just as
        // they would be from their own. The sheet is closed by then.
        if (code === DRAWINGS_CHOICE) this.actions.openDrawings(opener);
        else this.actions.chooseResolution(code);
      },
      opener,
    );
  }

  /**
   * The indicator is looked up by id rather than by name, since one kind can be on the chart
   * several times with different parameters. An id no longer picked opens nothing.
   */
  private openParams(id: string, opener: HTMLElement): void {
    const picked = this.indicators.picked().find((p) => p.id === id);
    if (!picked) return;
    const form = paramsForm(opener.ownerDocument, this.texts, picked.name, picked.params, this.rows.marks, {
      apply: (params) => this.indicators.setParams(id, params),
      remove: () => {
        // The form belongs to the indicator about to go, so it is closed before the removal sets
        // off the redraw of the rows.
        this.sheet.close();
        this.indicators.remove(id);
      },
    });
    this.sheet.openForm('params', this.texts.indicatorNames[picked.name], form, opener);
  }

  /**
   * Does nothing until the chooser has been opened once. With MAX_PICKED indicators on the chart,
   * counting repeats of a kind, every button is disabled.
   */
  private refreshChooser(): void {
    this.chooser?.refresh(
      (name) => this.indicators.count(name),
      this.indicators.picked().length >= MAX_PICKED,
    );
  }

  private openIndicators(opener: HTMLElement): void {
    const chooser =
      this.chooser ??
      new IndicatorChooser(opener.ownerDocument, this.texts, (name) => this.indicators.add(name));
    // Stored before the refresh, which reads the field: a new chooser's buttons have no text until
    // refresh writes their names and counts.
    this.chooser = chooser;
    this.refreshChooser();
    // The chooser is reused, so the search typed at the last opening would otherwise still hide
    // part of the list.
    chooser.clearSearch();
    this.sheet.openForm('indicators', this.texts.indicators, chooser.elements, opener);
  }
}
