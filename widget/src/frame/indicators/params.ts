// The contents of an indicator's sheet: a number field per parameter and a button that removes the
// indicator. A field applies its value when it is committed; a value out of range is put back. In a
// list of periods (moving averages), a field left empty takes that period out while others remain.
import type { IndicatorKind } from '../../shared/indicator-kinds';
import type { LocaleTable } from '../../shared/locales/table';
import { INDICATORS } from './';

export interface ParamsFormActions {
  /** Tries new parameters; false when they were refused. */
  apply(params: number[]): boolean;
  remove(): void;
}

/** Reads a field's text, with a decimal comma as well. */
export function readNumber(text: string): number {
  const trimmed = text.trim().replace(',', '.');
  return trimmed === '' ? Number.NaN : Number(trimmed);
}

export function paramsForm(
  doc: Document,
  texts: LocaleTable,
  name: IndicatorKind,
  params: readonly number[],
  marks: (text: string) => string,
  actions: ParamsFormActions,
): HTMLElement[] {
  const current = params.slice();
  const { params: specs, count } = INDICATORS[name];
  const specAt = (i: number) => specs[count ? 0 : i] ?? specs[0];
  const fields: { label: HTMLElement; caption: HTMLElement; input: HTMLInputElement }[] = [];
  /** "Period 1", "Period 2" where a name comes more than once. */
  const captions = () =>
    fields.forEach((field, i) => {
      const key = specAt(i)?.name ?? 'period';
      const same = fields.filter((_, k) => specAt(k)?.name === key).length;
      const nth = fields.slice(0, i + 1).filter((_, k) => specAt(k)?.name === key).length;
      field.caption.textContent = same > 1 ? `${texts.params[key]} ${nth}` : texts.params[key];
      field.input.dataset.param = String(i);
    });
  current.forEach((value, start) => {
    const label = doc.createElement('label');
    label.className = 'w-param';
    const caption = doc.createElement('span');
    const input = doc.createElement('input');
    // Text with a decimal keyboard: a number field would show and take the marks of the phone's
    // language rather than the chart's.
    input.type = 'text';
    input.inputMode = specAt(start)?.whole ? 'numeric' : 'decimal';
    input.autocomplete = 'off';
    input.value = marks(String(value));
    const field = { label, caption, input };
    input.addEventListener('change', () => {
      const i = fields.indexOf(field);
      if (count && input.value.trim() === '' && current.length > count.min) {
        const next = current.filter((_, k) => k !== i);
        if (actions.apply(next)) {
          current.splice(i, 1);
          fields.splice(i, 1);
          label.remove();
          captions();
          return;
        }
      }
      const next = current.slice();
      next[i] = readNumber(input.value);
      if (actions.apply(next)) current[i] = next[i] as number;
      input.value = marks(String(current[i]));
    });
    label.append(caption, input);
    fields.push(field);
  });
  captions();
  const remove = doc.createElement('button');
  remove.type = 'button';
  remove.className = 'w-remove';
  remove.textContent = texts.remove;
  remove.addEventListener('click', () => actions.remove());
  return [...fields.map((f) => f.label), remove];
}
