// Studies by name: the built-in ones, joined by the custom ones once the provider has yielded them.
import { movingAverage } from './study-moving-average';
import type { StudyTemplate } from './study-template';
import { volume } from './study-volume';

export const BUILTIN_STUDIES: ReadonlyMap<string, StudyTemplate> = new Map([
  [volume.name, volume],
  [movingAverage.name, movingAverage],
]);
