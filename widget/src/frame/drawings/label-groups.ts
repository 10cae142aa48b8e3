// Labels too crowded to be read one by one are shown as one button per group ("3 positions") where
// the group's lines are; a tap opens a sheet with every label of the group. A DOM button, because the
// canvas cannot be tapped and a finger needs a target.
import type { Chart } from 'klinecharts';
import { fill, type LocaleTable } from '../../shared/locales/table';
import type { Sheet } from '../controls/sheet';
import { LABEL_INSET, type LabelBox, type LabelLayout } from './label-layout';

export class LabelGroups {
  private buttons: HTMLButtonElement[] = [];

  constructor(
    private readonly stage: HTMLElement,
    private readonly chart: Chart,
    private readonly layout: LabelLayout,
    private readonly texts: LocaleTable,
    private readonly sheet: Sheet,
  ) {}

  /** Shows the groups of the layout's last pass. */
  update(): void {
    const doc = this.stage.ownerDocument;
    const paneTop = this.chart.getSize('candle_pane', 'main')?.top ?? 0;
    const groups = this.layout.currentGroups();
    for (const button of this.buttons.splice(groups.length)) button.remove();
    groups.forEach((group, i) => {
      let button = this.buttons[i];
      if (!button) {
        button = doc.createElement('button');
        button.type = 'button';
        button.className = 'w-label-group';
        button.addEventListener('click', () => this.open(Number(button?.dataset.index)));
        this.stage.appendChild(button);
        this.buttons.push(button);
      }
      const text = fill(this.texts.labelGroup, { count: String(group.ids.length) });
      button.dataset.index = String(i);
      button.textContent = `${text} \u25be`;
      button.setAttribute('aria-label', text);
      button.style.top = `${paneTop + group.top}px`;
      button.style.left = `${LABEL_INSET}px`;
      button.style.height = `${group.height}px`;
      const colour = this.layout.label(group.ids[0] ?? '')?.color;
      button.style.color = colour ?? '';
      button.style.borderColor = colour ?? '';
    });
  }

  private open(index: number): void {
    const group = this.layout.currentGroups()[index];
    const opener = this.buttons[index];
    if (!group || !opener) return;
    const title = fill(this.texts.labelGroup, { count: String(group.ids.length) });
    const choices = group.ids.map((id) => {
      const text = this.layout.label(id)?.text ?? '';
      return { key: id, caption: text, label: text, pressed: false };
    });
    this.sheet.open('labels', title, choices, () => this.sheet.close(), opener);
  }

  /** The group buttons as shown, in px of the price pane. */
  boxes(): (LabelBox & { ids: string[] })[] {
    const groups = this.layout.currentGroups();
    const pane = this.chart.getSize('candle_pane', 'main');
    return this.buttons.map((button, i) => ({
      id: `group-${i}`,
      ids: groups[i]?.ids.slice() ?? [],
      text: button.textContent ?? '',
      left: button.offsetLeft - (pane?.left ?? 0),
      top: button.offsetTop - (pane?.top ?? 0),
      width: button.offsetWidth,
      height: button.offsetHeight,
    }));
  }
}
