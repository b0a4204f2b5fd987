/*
 * Checks the height reserved for a banner on both sides of each step: 400 gives 32 and 401 gives
 * 50, 720 gives 50 and 721 gives 90.
 */
import { describe, expect, it } from 'vitest';
import { getSmartBannerHeight } from './banner_room';

describe('getSmartBannerHeight', () => {
  it.each([
    [400, 300, true, 32],
    [401, 300, true, 50],
    [720, 360, true, 50],
    [721, 360, true, 90],
    [844, 390, true, 90],
    // Landscape measures the width.
    [390, 844, false, 90],
    [300, 400, false, 32],
  ])('height %i, width %i, portrait %s reserves %i', (height, width, portrait, expected) => {
    expect(getSmartBannerHeight(height, width, portrait)).toBe(expected);
  });
});
