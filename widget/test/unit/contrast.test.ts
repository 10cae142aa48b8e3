// Tick texts reach 4.5:1 against the chart's background in both themes, checked from the colours the
// widget hands the chart; a pale custom ramp is stepped past until a readable shade is found.
import { describe, expect, test } from 'vitest';
import { chartStyles } from '../../src/frame/look/chart-styles';
import { contrastRatio, legible } from '../../src/shared/contrast';
import { BASE_PALETTE, mergePalette, rolesFor } from '../../src/shared/palette';

/**
 * Only colours are read from the styles here, so the readout is an empty list and the font family
 * can be any name.
 */
const text = { readout: () => [], family: 'sans-serif' };

describe.each(['light', 'dark'] as const)('the %s theme', (theme) => {
  const roles = rolesFor(theme, BASE_PALETTE);
  const styles = chartStyles(roles, 'candles', text);

  test.each([
    ['time ticks', styles.xAxis?.tickText?.color],
    ['price ticks', styles.yAxis?.tickText?.color],
    ['readout titles', styles.candle?.tooltip?.legend?.color],
    ['readout change up', roles.upText],
    ['readout change down', roles.downText],
  ])('%s', (_, color) => {
    // `contrastRatio` gives null for a colour it cannot measure, and null fails this matcher, so a
    // colour in another notation fails here too.
    expect(contrastRatio(color as string, roles.background)).toBeGreaterThanOrEqual(4.5);
  });

  test('a custom ramp of pale greys still gives readable ticks', () => {
    // These greys sit close to their theme's own background, so the ramp offers one strong
    // contrast per theme: the black at index 9 in light, the white at index 0 in dark.
    const pale = Array(10).fill(theme === 'light' ? '#e0e0e0' : '#202020');
    pale[9] = '#000000';
    pale[0] = '#ffffff';
    const custom = mergePalette(BASE_PALETTE, {
      color1: pale,
      color2: [],
      color3: [],
      color4: [],
      color5: [],
      color6: [],
      color7: [],
    });
    const customRoles = rolesFor(theme, custom);
    expect(contrastRatio(customRoles.mutedText, customRoles.background)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('contrast ratios', () => {
  test.each([
    ['#000000', '#ffffff', 21],
    ['#fff', '#ffffff', 1],
    ['#777777', '#ffffff', 4.48],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    // One decimal place accepts a difference below 0.05, so the third row passes for results
    // between about 4.43 and 4.53.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  test('other notations cannot be measured and are kept as given', () => {
    expect(contrastRatio('rgb(0, 0, 0)', '#ffffff')).toBeNull();
    // The first entry cannot be measured and ends the search, although the black after it would
    // reach 21:1.
    expect(legible(['red', '#000000'], '#ffffff')).toBe('red');
    // Neither grey is readable on white, so the last one tried is returned instead of nothing.
    expect(legible(['#eeeeee', '#dddddd'], '#ffffff')).toBe('#dddddd');
  });
});
