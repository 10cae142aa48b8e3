// The first history request as the page plans it early and the market plans it when the chart loads:
// the early answer is used only when both ask for the same, so both read this one plan.
import { describe, expect, it } from 'vitest';
import type { DatafeedConfiguration } from '../../../mobile/src/widget';
import {
  firstCount,
  firstResolution,
  listedResolutions,
  resolutionSeconds,
} from '../../src/shared/first-request';

const config = (supportedResolutions: unknown) => ({ supportedResolutions }) as DatafeedConfiguration;

describe('the first request', () => {
  it.each([
    ['a listed launch code', '60', config(['1', '60', '1D']), '60', 3_600],
    ['no list: the launch code', '60', config([]), '60', 3_600],
    ['a configuration without a list', '60', null, '60', 3_600],
    ['an unlisted code: the nearest in length', '60', config(['1', '5', '1D']), '5', 300],
    ['a week among a day and a month', '1W', config(['1D', '1M']), '1M', 2_592_000],
    ['entries that are no codes are not listed', '1', config(['x', 5, null, '1D']), '1D', 86_400],
  ])('%s', (_, launch, configuration, resolution, seconds) => {
    const shown = firstResolution(launch, listedResolutions(configuration));
    expect(shown).toBe(resolution);
    expect(resolutionSeconds(shown)).toBe(seconds);
  });

  it('sizes its window by a day for a code that is not one', () => {
    expect(resolutionSeconds('1H')).toBe(86_400);
  });

  it.each([
    ['a fixed page without the visible-range feature', false, 1_200, 4, 300],
    ['a screenful at the default bar space', true, 1_200, undefined, 130],
    ['a screenful at the chart’s bar space', true, 1_200, 4, 310],
    ['at least 50 bars on a narrow chart', true, 390, undefined, 50],
    ['a fixed page while the width is unknown', true, 0, undefined, 300],
  ])('asks for %s', (_, sizeToView, width, barSpace, count) => {
    expect(firstCount(sizeToView, width, barSpace)).toBe(count);
  });
});
