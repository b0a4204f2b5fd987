import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { registerPlugin } from '@capacitor/core';
import { record } from './journal';
import { isNativePlatform } from './native';

// Firebase Analytics. Only the native plugin is bound, by name and only on phones: the package's own
// entry would pull its web implementation, and with it the Firebase web SDK, into the browser build.
// A phone build made without its Firebase configuration answers every call as done and sends
// nothing: the native side says "Analytics is off" in the debug log at start. A call that does fail
// (an argument the SDK refuses) is that call's failure only.

export interface AnalyticsService {
  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

/** The plugin, bound at the first call. */
class NativeAnalytics implements AnalyticsService {
  private _plugin: FirebaseAnalyticsPlugin | undefined;

  logEvent(name: string, params: Readonly<Record<string, string>>): Promise<void> {
    return this._bound().logEvent({ name, params: { ...params } });
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this._bound().setCurrentScreen({ screenName });
  }

  private _bound(): FirebaseAnalyticsPlugin {
    return (this._plugin ??= registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics'));
  }
}

const browserAnalytics: AnalyticsService = {
  async logEvent(name, params) {
    record('analytics', 'logEvent', name, { ...params });
  },
  async setCurrentScreen(screenName) {
    record('analytics', 'setCurrentScreen', screenName);
  },
};

export const analytics: AnalyticsService = isNativePlatform
  ? new NativeAnalytics()
  : browserAnalytics;
