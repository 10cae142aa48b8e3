// The indicators sheet: a search field over every indicator of the registry, in groups (trend,
// volatility, volume, momentum). A tap adds one more of the kind; a kind on the chart shows pressed,
// with how many there are when more than one; with as many on the chart as it takes, none can be added. The search matches the language's name and the short
// name, ignoring case and accents.
import { INDICATOR_GROUPS, INDICATOR_KINDS, type IndicatorKind } from '../../shared/indicator-kinds';
import type { LocaleTable } from '../../shared/locales/table';
import { INDICATORS } from '../indicators';

/** Lower case without accents, for matching. */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export class IndicatorChooser {
  readonly elements: HTMLElement[];
  private readonly buttons = new Map<IndicatorKind, HTMLButtonElement>();
  private readonly groups: { element: HTMLElement; kinds: IndicatorKind[] }[] = [];
  private readonly none: HTMLElement;
  private readonly field: HTMLInputElement;

  constructor(
    doc: Document,
    private readonly texts: LocaleTable,
    pick: (name: IndicatorKind) => void,
  ) {
    const find = doc.createElement('input');
    find.type = 'search';
    find.className = 'w-find';
    find.autocomplete = 'off';
    find.placeholder = texts.findIndicator;
    find.setAttribute('aria-label', texts.findIndicator);
    find.addEventListener('input', () => this.filter());
    this.field = find;
    const sections = INDICATOR_GROUPS.map((group) => {
      const element = doc.createElement('section');
      element.className = 'w-group';
      const heading = doc.createElement('h3');
      heading.textContent = texts.indicatorGroups[group];
      const list = doc.createElement('div');
      list.className = 'w-group-list';
      const kinds = INDICATOR_KINDS.filter((name) => INDICATORS[name].group === group);
      for (const name of kinds) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.dataset.key = name;
        button.addEventListener('click', () => pick(name));
        list.appendChild(button);
        this.buttons.set(name, button);
      }
      element.append(heading, list);
      element.setAttribute('aria-label', texts.indicatorGroups[group]);
      this.groups.push({ element, kinds });
      return element;
    });
    this.none = doc.createElement('p');
    this.none.className = 'w-find-none';
    this.none.textContent = texts.noIndicatorFound;
    this.none.hidden = true;
    this.elements = [find, ...sections, this.none];
  }

  /** Shows how many of each kind are on the chart; when `full`, none can be added. */
  refresh(count: (name: IndicatorKind) => number, full: boolean): void {
    for (const [name, button] of this.buttons) {
      const n = count(name);
      const caption = this.texts.indicatorNames[name];
      const text = n > 1 ? `${caption} \u00d7${n}` : caption;
      if (button.textContent !== text) button.textContent = text;
      button.setAttribute('aria-label', caption);
      button.setAttribute('aria-pressed', String(n > 0));
      button.disabled = full;
    }
  }

  /** Every indicator in view again, as the sheet opens. */
  clearSearch(): void {
    this.field.value = '';
    this.filter();
  }

  private filter(): void {
    const query = folded(this.field.value.trim());
    let any = false;
    for (const { element, kinds } of this.groups) {
      let shown = 0;
      for (const name of kinds) {
        const words = [this.texts.indicatorNames[name], this.texts.indicatorShort[name] ?? '', name];
        const match = query === '' || words.some((word) => folded(word).includes(query));
        const button = this.buttons.get(name);
        if (button) button.hidden = !match;
        if (match) shown++;
      }
      element.hidden = shown === 0;
      if (shown > 0) any = true;
    }
    this.none.hidden = any;
  }
}
