/**
 * Room in CSS pixels to keep free at the bottom for the banner, which the ad network draws over the
 * app: the smart banner's own height for the screen. Refers to nothing outside it: the boot script
 * runs it.
 */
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

/**
 * Whether ads show (and their room is kept): in the app's shells, and on the web only as the
 * stand-ins of dev and test builds (a build `mode` among `standInModes`). Refers to nothing outside
 * it: the boot script runs it.
 */
export function showsAdsIn(
  native: boolean,
  mode: string,
  standInModes: readonly string[],
): boolean {
  return native || standInModes.includes(mode);
}
