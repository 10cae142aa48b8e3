// The contents of an indicator's sheet: a number field per parameter and a button that removes the
// indicator. A field applies its value when it is committed; a value out of range is put back.
import type { LocaleTable } from '../shared/locales/table';
import { PARAMS, type Pickable } from './picked-indicators';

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
  name: Pickable,
  params: readonly number[],
  marks: (text: string) => string,
  actions: ParamsFormActions,
): HTMLElement[] {
  const current = params.slice();
  const { specs } = PARAMS[name];
  const fields = specs.map((spec, i) => {
    const label = doc.createElement('label');
    label.className = 'w-param';
    const caption = doc.createElement('span');
    const count = specs.filter((s) => s.name === spec.name).length;
    const nth = specs.slice(0, i + 1).filter((s) => s.name === spec.name).length;
    caption.textContent = count > 1 ? `${texts.params[spec.name]} ${nth}` : texts.params[spec.name];
    const input = doc.createElement('input');
    // Text with a decimal keyboard: a number field would show and take the marks of the phone's
    // language rather than the chart's.
    input.type = 'text';
    input.inputMode = spec.whole ? 'numeric' : 'decimal';
    input.autocomplete = 'off';
    input.value = marks(String(current[i]));
    input.dataset.param = String(i);
    input.addEventListener('change', () => {
      const value = readNumber(input.value);
      const next = current.slice();
      next[i] = value;
      if (actions.apply(next)) current[i] = value;
      input.value = marks(String(current[i]));
    });
    label.append(caption, input);
    return label;
  });
  const remove = doc.createElement('button');
  remove.type = 'button';
  remove.className = 'w-remove';
  remove.textContent = texts.remove;
  remove.addEventListener('click', () => actions.remove());
  return [...fields, remove];
}
