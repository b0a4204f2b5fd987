import type { CapacitorConfig } from '@capacitor/cli';
import { SETTING_DEFAULTS } from './src/settings_defaults';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || SETTING_DEFAULTS.VITE_APP_ID,
  appName: 'Quotes',
  webDir: 'dist',
  // The dark theme's background, behind the page until it draws (the app's default theme).
  backgroundColor: '#121212',
  plugins: {
    // Requests go through the phone's own HTTP stack: no CORS, native TLS.
    CapacitorHttp: { enabled: true },
    // The app hides the launch screen once it has drawn its first frame in the stored theme.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#121212', showSpinner: false },
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#2C2B33',
      // iOS: show alert, sound and badge while the app is open too.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
