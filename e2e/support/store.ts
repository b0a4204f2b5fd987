// The keys the app's stored data sits under in the browser: Capacitor Preferences on the web
// prefix the app's own key names. Written out here, so that a renamed key fails the tests.
export const THEME_KEY = 'CapacitorStorage.theme_prefs_key';
export const FAVORITES_KEY = 'CapacitorStorage.media_favorites_key';
