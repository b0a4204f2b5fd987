/**
 * The prefix of every key the app writes to a browser's localStorage: Capacitor's own web store
 * uses it too, so data moves between the two unchanged.
 */
export const BROWSER_STORE_PREFIX = 'CapacitorStorage.';
