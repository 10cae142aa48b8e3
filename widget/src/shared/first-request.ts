// The first history request, planned here for both sides that ask it: the page asks early, before the
// frame's chart exists, and the frame's market asks when the chart loads. The early answer is used only
// when both ask for the same, so a drift between them would silently waste it.
import type { DatafeedConfiguration } from '../../../mobile/src/widget';
import { FIRST_COUNT, firstCountForWidth } from './first-count';
import { nearestListed, parseResolution } from './resolution';

/** The codes the data feed lists that are resolutions, in its order. */
export function listedResolutions(configuration: DatafeedConfiguration | null | undefined): string[] {
  return Array.isArray(configuration?.supportedResolutions)
    ? configuration.supportedResolutions.filter((code) => typeof code === 'string' && parseResolution(code))
    : [];
}

/** The resolution the chart shows first for a launch code: the listed one nearest to it. */
export function firstResolution(launch: string, listed: readonly string[]): string {
  return nearestListed(launch, listed);
}

/** A resolution's length in seconds, which sizes each request's window; a day for anything else. */
export function resolutionSeconds(code: string): number {
  return parseResolution(code)?.seconds ?? 86_400;
}

/**
 * How many bars the first request asks for: a fixed page, or, with the visible-range feature, about a
 * screenful of the chart's width (0 while unknown) at its bar space.
 */
export function firstCount(sizeToView: boolean, width: number, barSpace?: number): number {
  return sizeToView ? firstCountForWidth(width, barSpace) : FIRST_COUNT;
}
