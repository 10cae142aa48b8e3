// Drawing kinds by name.
import { horizontalLine } from './horizontal-line';
import type { DrawingTemplate } from './template';

/**
 * Each key is the template's own `kind`, so the two cannot differ.
 */
export const DRAWINGS: ReadonlyMap<string, DrawingTemplate> = new Map([
  [horizontalLine.kind, horizontalLine],
]);
