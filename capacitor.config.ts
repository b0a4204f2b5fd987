import type { CapacitorConfig } from '@capacitor/cli';
import { SETTING_DEFAULTS } from './src/settings_defaults';

const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || SETTING_DEFAULTS.VITE_APP_ID,
  appName: 'Quotes',
  webDir: 'dist',
  plugins: {
    // Requests go through the phone's own HTTP stack: no CORS, native TLS.
    CapacitorHttp: { enabled: true },
    LocalNotifications: {
      smallIcon: 'app_icon',
      iconColor: '#2C2B33',
      // iOS: show alert, sound and badge while the app is open too.
      presentationOptions: ['badge', 'sound', 'banner', 'list'],
    },
  },
};

export default config;
