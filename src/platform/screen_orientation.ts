import { ignoreFailure } from '../shared/ignore_failure';
import { record } from './journal';
import { isNativePlatform } from './native';

/**
 * Keeps the app upright, head up or head down. On phones the native projects say so (Android's
 * `sensorPortrait`, both portrait orientations in iOS's Info.plist): the orientation plugin's
 * "portrait" is head-up only on both, and none of its locks allows the two, so nothing is asked of
 * it. In a browser, "portrait" is both ways; browsers that cannot lock (most, outside full screen)
 * are ignored.
 */
export function lockPortrait(): void {
  if (isNativePlatform) return;
  record('orientation', 'lock', 'portrait');
  // `lock` is missing from some engines (Safari, Firefox on desktop).
  const orientation: { lock?: (type: 'portrait') => Promise<void> } | undefined =
    globalThis.screen?.orientation;
  try {
    const locking = orientation?.lock?.('portrait');
    if (locking) ignoreFailure(locking);
  } catch {
    // Some engines throw synchronously instead of rejecting.
  }
}
