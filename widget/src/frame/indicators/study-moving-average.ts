// Moving averages over the price, drawn by the registry's MA.
import type { StudyTemplate } from './study-template';

export const movingAverage: StudyTemplate = { name: 'Moving Average', indicatorName: 'MA', priceStudy: true };
