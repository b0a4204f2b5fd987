import { describe, expect, it } from 'vitest';
import { nativeBannerSize } from '../platform/ad_network';
import { getSmartBannerHeight } from './banner_height';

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

describe('the native banner asked for', () => {
  // Never taller than the room: no fixed size is as low as 32, and 90 comes only as 728 wide.
  it.each([
    [400, 390, undefined],
    [401, 390, 'BANNER'],
    [720, 390, 'BANNER'],
    [721, 390, 'BANNER'],
    [721, 800, 'LEADERBOARD'],
  ])('on a portrait screen %i high and %i wide is %s', (height, width, size) => {
    expect(nativeBannerSize(getSmartBannerHeight(height, width, true), width)).toBe(size);
  });
});
