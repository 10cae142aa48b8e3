// Moving averages over the price, drawn by the chart's own indicator.
import type { StudyTemplate } from './template';

export const movingAverage: StudyTemplate = { name: 'Moving Average', indicatorName: 'MA', priceStudy: true };
