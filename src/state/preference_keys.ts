// The keys the app keeps its choices under, and what they hold. Imports nothing: the page's boot
// script reads the stored theme before any of the app's code has arrived.

/** The theme's index: 0 dark, 1 light. */
export const THEME_PREFS_KEY = 'theme_prefs_key';
/** The favourites, one JSON text each, oldest first. */
export const MEDIA_FAVORITES_KEY = 'media_favorites_key';
/** The light theme's index under `THEME_PREFS_KEY`. */
export const LIGHT_THEME_INDEX = 1;
