import { showsAds } from './shows_ads';

/** Room in CSS pixels to keep free at the bottom for the banner, which is drawn over the app. */
export function getSmartBannerHeight(
  screenHeight: number,
  screenWidth: number,
  portrait: boolean,
): number {
  const x = portrait ? screenHeight : screenWidth;
  if (x <= 400) return 32;
  if (x > 720) return 90;
  return 50;
}

/** The banner room for the current window: none where no ads are shown. */
export function currentBannerHeight(): number {
  if (!showsAds) return 0;
  const height = window.innerHeight;
  const width = window.innerWidth;
  return getSmartBannerHeight(height, width, height >= width);
}
