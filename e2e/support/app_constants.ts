// What the specs know the app and its sample backend by, written out here so that a renamed one
// fails the tests.

// The list and search addresses that the specs fault, reroute or wait on.
export const LATEST_PATH = '/api/v21/image-quotes.json';
export const POPULAR_PATH = '/api/v21/image-quotes-popular.json';
export const SEARCH_PATH = '/api/v21/search-image-quotes.json';

// The keys the app's stored data sits under in the browser: Capacitor Preferences on the web
// prefix the app's own key names.
export const THEME_KEY = 'CapacitorStorage.theme_prefs_key';
export const FAVORITES_KEY = 'CapacitorStorage.media_favorites_key';

// What the app says when a request fails or the connection changes, looked for by several specs.
export const LIST_ERROR = 'Sorry, there was an error loading the data!';
export const SEARCH_ERROR = 'An error occured';
export const OFFLINE_MESSAGE = 'You are offline: showing saved quotes';
export const ONLINE_MESSAGE = 'Back online';
