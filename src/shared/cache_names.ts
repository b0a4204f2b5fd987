// The caches the service worker keeps, shared with the page, which fills the favourites' own.
// Imports nothing: both the service worker and the page's device layer read it.

/** Backend list answers, one per request address. */
export const LIST_ANSWERS_CACHE = 'list-answers';

/**
 * Pictures seen. Past the bound by count the least recently used go (Workbox's expiration); past
 * the bound by bytes, those stored longest ago.
 */
export const SEEN_PICTURES_CACHE = 'seen-pictures';

/** The favourites' pictures, kept while they are favourites. */
export const FAVORITE_PICTURES_CACHE = 'favorite-pictures';

/** How many list answers, and how many bytes of them, are kept: on the web and on a phone alike. */
export const LIST_ANSWERS_BOUND = { entries: 200, bytes: 8 * 1024 * 1024 } as const;

/**
 * How many pictures, and how many of their encoded bytes, the page keeps loaded for the cards that
 * show them again (src/pictures/picture_store.ts): the least recently shown go first. Each kept
 * picture costs its encoded bytes (8–30 kB) and about 8 kB of the page's heap for its decoded
 * element; 400 covers a return over the last 300 cards (about 45,000 px) and is full before 40
 * pages, so a long list's heap grows past it by its records alone.
 */
export const LOADED_PICTURES_BOUND = { entries: 400, bytes: 24 * 1024 * 1024 } as const;
