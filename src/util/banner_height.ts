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

/** The banner room for the current window. */
export function currentBannerHeight(): number {
  const height = window.innerHeight;
  const width = window.innerWidth;
  return getSmartBannerHeight(height, width, height >= width);
}
