// The toolbar with its two sheets: all resolutions behind "more", and the indicators, whose choice is
// kept in the settings store. The chart type switch is the view's, since it restyles the chart.
import type { LocaleTable } from '../shared/locales/table';
import type { ChartType } from './chart-styles';
import type { Features } from './features';
import { PICKABLE, type Pickable, PickedIndicators } from './picked-indicators';
import type { WidgetSettings } from './settings';
import { Sheet } from './sheet';
import { Toolbar } from './toolbar';

export interface ControlActions {
  chooseResolution(code: string): void;
  toggleChartType(): void;
  /** Panes were added or removed. */
  panesChanged(): void;
}

export class Controls {
  readonly toolbar: Toolbar;
  readonly sheet: Sheet;
  readonly indicators: PickedIndicators;
  /**
   * The last non-empty list given to render. An empty list leaves it as it is, so the current code
   * can change alone.
   */
  private resolutions: string[] = [];
  private current = '';

  constructor(
    root: HTMLElement,
    stage: HTMLElement,
    private readonly texts: LocaleTable,
    private readonly features: Features,
    chart: import('klinecharts').Chart,
    settings: WidgetSettings,
    private readonly actions: ControlActions,
  ) {
    this.sheet = new Sheet(stage, texts.close);
    this.toolbar = new Toolbar(root, texts, {
      chooseResolution: (code) => actions.chooseResolution(code),
      toggleChartType: () => actions.toggleChartType(),
      openMore: (opener) => this.openMore(opener),
      openIndicators: (opener) => this.openIndicators(opener),
    });
    // The callback reads this.indicators through indicatorChoices, so the stored choice is
    // restored in a separate step below, once the field is set.
    this.indicators = new PickedIndicators(chart, (names) => {
      settings.setIndicators(names);
      // Redrawn only while the indicators are the open sheet; otherwise their choices would
      // replace the resolutions being shown.
      if (this.sheet.openKind() === 'indicators') this.sheet.render(this.indicatorChoices());
      actions.panesChanged();
    });
    this.indicators.restore(settings.indicators());
    actions.panesChanged();
  }

  /**
   * An empty list keeps the last one: after render(['1', '5'], '1', type), a call of render([],
   * '60', type) still hands '1' and '5' to the toolbar, now with '60' as the current code.
   */
  render(list: string[], current: string, chartType: ChartType): void {
    if (list.length > 0) this.resolutions = list;
    this.current = current;
    // With the toolbar feature off, each part is off whatever its own flag says; the indicators
    // have no separate flag here.
    const shown = this.features.toolbar;
    this.toolbar.render(this.resolutions, current, {
      resolutions: shown && this.features.resolutions,
      chartType: shown && this.features.chartType,
      indicators: shown,
    });
    this.toolbar.showChartType(chartType);
  }

  /**
   * The sheet closes first because its pressed mark was worked out when it opened and would still
   * point at the old code. A code the toolbar already lists only moves the mark; another one needs
   * a full render.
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

  private openMore(opener: HTMLElement): void {
    const choices = this.toolbar.resolutions().map((code) => ({
      key: code,
      caption: this.toolbar.caption(code),
      label: this.toolbar.label(code),
      pressed: code === this.current,
    }));
    this.sheet.open(
      'resolutions',
      this.texts.resolutions,
      choices,
      (code) => {
        this.sheet.close();
        this.actions.chooseResolution(code);
      },
      opener,
    );
  }

  private indicatorChoices() {
    const on = new Set<string>(this.indicators.names());
    return PICKABLE.map((name) => ({
      key: name,
      caption: this.texts.indicatorNames[name],
      label: this.texts.indicatorNames[name],
      pressed: on.has(name),
    }));
  }

  private openIndicators(opener: HTMLElement): void {
    this.sheet.open(
      'indicators',
      this.texts.indicators,
      this.indicatorChoices(),
      (name) => {
        // The sheet stays open, so several indicators can be toggled in a row; the callback given
        // to PickedIndicators redraws the pressed marks. The cast holds because the keys come from
        // PICKABLE.
        this.indicators.toggle(name as Pickable);
      },
      opener,
    );
  }
}
