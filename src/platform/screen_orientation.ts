import { ignoreFailure } from '../lib/ignore_failure';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { record } from './journal';
import { isNativePlatform } from './native';

/** Keeps the app upright. Browsers that cannot lock (most, outside full screen) are ignored. */
export function lockPortrait(): void {
  if (isNativePlatform) {
    ignoreFailure(ScreenOrientation.lock({ orientation: 'portrait' }));
    return;
  }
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
