import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { registerPlugin } from '@capacitor/core';
import { record } from './journal';
import { isNativePlatform } from './native';

// Firebase Analytics. Only the native plugin is bound, by name and only on phones: the package's own
// entry would pull its web implementation, and with it the Firebase web SDK, into the browser build.
// A phone build without its Firebase configuration answers the first call with an error: from then
// on analytics stays off and every call fails at once.

export interface AnalyticsService {
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

const OFF = new Error('Analytics is off');

function nativeAnalytics(): AnalyticsService {
  let plugin: FirebaseAnalyticsPlugin | undefined;
  let off = false;

  async function call(action: (p: FirebaseAnalyticsPlugin) => Promise<void>): Promise<void> {
    if (off) throw OFF;
    try {
      plugin ??= registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
      await action(plugin);
    } catch (error) {
      if (!off) console.warn('Analytics turned off:', error);
      off = true;
      throw error;
    }
  }

  return {
    logEvent: (name, params) => call((p) => p.logEvent({ name, params: { ...params } })),
    setCurrentScreen: (screenName) => call((p) => p.setCurrentScreen({ screenName })),
  };
}

const browserAnalytics: AnalyticsService = {
  async logEvent(name, params) {
    record('analytics', 'logEvent', name, { ...params });
  },
  async setCurrentScreen(screenName) {
    record('analytics', 'setCurrentScreen', screenName);
  },
};

export const analytics: AnalyticsService = isNativePlatform ? nativeAnalytics() : browserAnalytics;
