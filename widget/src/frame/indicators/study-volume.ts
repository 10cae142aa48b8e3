// Volume bars in their own pane, drawn by the registry's VOL.
import type { StudyTemplate } from './study-template';

export const volume: StudyTemplate = { name: 'Volume', indicatorName: 'VOL', priceStudy: false };
