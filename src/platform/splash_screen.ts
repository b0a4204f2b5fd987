import { SplashScreen } from '@capacitor/splash-screen';
import { ignoreFailure } from '../shared/ignore_failure';
import { record } from './journal';
import { isNativePlatform } from './native';

// The phone's launch screen stays up (the plugin's automatic hiding is off) until the app has
// drawn its first frame in the stored theme, so no frame in another theme shows in between.

export function hideSplashScreen(): void {
  if (isNativePlatform) ignoreFailure(SplashScreen.hide());
  else record('splash', 'hide');
}
