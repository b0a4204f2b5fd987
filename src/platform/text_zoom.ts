import { App } from '@capacitor/app';
import { TextZoom } from '@capacitor/text-zoom';
import { ignoreFailure } from '../shared/ignore_failure';
import { isNativePlatform, platformName } from './native';

// The app's text follows the phone's text size setting, as the phone's own widgets do. On Android
// the WebView's text zoom is set to the system's font scale at start and again each time the app
// comes back to the front, where the setting may have changed meanwhile. On iOS the root font is
// Ionic's -apple-system-body, which follows Dynamic Type already: the sizes are in rem, and a text
// zoom on top would scale them twice. In a browser the root font size is the browser's own setting.

async function applyPreferredZoom(): Promise<void> {
  const { value } = await TextZoom.getPreferred();
  if (Number.isFinite(value) && value > 0) await TextZoom.set({ value });
}

/** Starts following the system's text size; nothing to do outside Android. */
export function followSystemTextSize(): void {
  if (!isNativePlatform || platformName !== 'android') return;
  ignoreFailure(applyPreferredZoom());
  ignoreFailure(App.addListener('resume', () => ignoreFailure(applyPreferredZoom())));
}
