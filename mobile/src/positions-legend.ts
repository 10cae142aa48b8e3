// The legend entry of the positions: a custom indicator that computes and draws nothing, whose
// visibility control shows or hides every position line.
import type { CreateStudyOptions, CustomIndicator } from './widget';

export function positionsIndicator(name: string): CustomIndicator {
  return {
    name,
    metainfo: {
      metainfoVersion: 53,
      id: 'positions@tv-basicstudies-1',
      name,
      description: name,
      shortDescription: name,
      isPriceStudy: true,
      isHiddenStudy: true,
      isCustomIndicator: true,
      linkedToSeries: true,
      format: { type: 'price' },
      plots: [],
      defaults: {},
      inputs: [],
    },
    constructor: () => ({ main: () => [] }),
  };
}

export const STUDY_OPTIONS: CreateStudyOptions = {
  forceOverlay: true,
  lock: true,
  inputs: {},
  overrides: {},
  inUndoHistory: false,
  allowChangeUnit: false,
  allowChangeCurrency: false,
};
