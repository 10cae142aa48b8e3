// Studies by name: the built-in ones, joined by the custom ones once the provider has yielded them.
import { movingAverage } from './moving-average';
import type { StudyTemplate } from './template';
import { volume } from './volume';

export const BUILTIN_STUDIES: ReadonlyMap<string, StudyTemplate> = new Map([
  [volume.name, volume],
  [movingAverage.name, movingAverage],
]);
