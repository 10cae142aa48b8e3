// Studies by name: the built-in ones are the registry's indicators that name a study, on the pane of
// their definition; the custom ones join them once the provider has yielded them.
import { INDICATOR_KINDS } from '../../shared/indicator-kinds';
import { INDICATORS } from './index';
import type { StudyTemplate } from './study-template';

export const BUILTIN_STUDIES: ReadonlyMap<string, StudyTemplate> = new Map(
  INDICATOR_KINDS.flatMap((kind): [string, StudyTemplate][] => {
    const { study, pane } = INDICATORS[kind];
    return study ? [[study, { name: study, indicatorName: kind, priceStudy: pane === 'price' }]] : [];
  }),
);
