// The time zone control: a button in the corner below the price axis, beside the time axis whose labels
// it governs, showing the zone in short; it opens a sheet with the device's zone, UTC and the
// exchange's zone (once the symbol names one). A stored zone that is none of these is offered too, so
// that the trader sees what is shown and can go back to the device's zone.
import type { Chart } from 'klinecharts';
import { fill, type ZoneTexts } from '../../shared/locales/table';
import { textOf } from '../../shared/text';
import { deviceZone, EXCHANGE, isKnownZone, shortZoneName, UTC, zoneOf } from '../axes/timezone';
import type { Choice, Sheet } from './sheet';

const DEVICE = 'device';

export class ZoneButton {
  readonly element: HTMLButtonElement;
  private exchange: string | null = null;
  private zone: string;

  constructor(
    stage: HTMLElement,
    private readonly texts: ZoneTexts,
    /** The language for short zone names. */
    private readonly language: string,
    private readonly chart: Chart,
    private readonly sheet: Sheet,
    /** The stored choice: a zone name, "exchange", or undefined for the device's zone. */
    private choice: unknown,
    private readonly store: (choice: string | undefined) => void,
    /** Draws the chart's times in another zone. */
    private readonly drawIn: (zone: string) => void,
  ) {
    this.zone = zoneOf(choice, null);
    const button = stage.ownerDocument.createElement('button');
    button.type = 'button';
    button.className = 'w-zone';
    button.setAttribute('aria-haspopup', 'dialog');
    button.setAttribute('aria-expanded', 'false');
    button.addEventListener('click', () => this.open());
    stage.appendChild(button);
    this.element = button;
    this.show();
  }

  /** The zone the chart is drawn in. */
  current(): string {
    return this.zone;
  }

  /** The symbol's record named its exchange's zone. */
  setExchange(zone: unknown): void {
    this.exchange = isKnownZone(zone) ? zone : null;
    this.apply();
  }

  /** Keeps the button over the corner between the price axis and the time axis. */
  place(): void {
    const axis = this.chart.getSize('candle_pane', 'yAxis');
    const time = this.chart.getSize('x_axis_pane');
    this.element.style.width = `${axis?.width ?? 0}px`;
    this.element.style.height = `${time?.height ?? 0}px`;
    this.element.hidden = !axis?.width || !time?.height;
  }

  private choices(): Choice[] {
    const pressed = (key: string) =>
      key === DEVICE ? this.choice === undefined || !isKnownZone(this.choice) : key === this.choice;
    const choice = (key: string, caption: string): Choice => ({
      key,
      caption,
      label: caption,
      pressed: pressed(key),
    });
    const list = [
      choice(DEVICE, fill(this.texts.device, { zone: deviceZone() })),
      choice(UTC, this.texts.utc),
    ];
    if (this.exchange) list.push(choice(EXCHANGE, fill(this.texts.exchange, { zone: this.exchange })));
    const stored = this.choice;
    if (isKnownZone(stored) && stored !== UTC) list.push(choice(stored, stored));
    return list;
  }

  private open(): void {
    this.sheet.open(
      'timezone',
      this.texts.title,
      this.choices(),
      (key) => {
        this.choice = key === DEVICE ? undefined : key;
        this.store(this.choice as string | undefined);
        this.apply();
        this.sheet.render(this.choices());
      },
      this.element,
    );
  }

  private apply(): void {
    const zone = zoneOf(this.choice, this.exchange);
    if (zone !== this.zone) {
      this.zone = zone;
      this.drawIn(zone);
    }
    this.show();
  }

  private show(): void {
    this.element.textContent = textOf(shortZoneName(this.zone, this.language));
    this.element.setAttribute('aria-label', fill(this.texts.button, { zone: this.zone }));
  }
}
