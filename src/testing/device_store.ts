import { createPreferenceStore, type PreferenceStore } from '../platform/preferences';

/**
 * A phone's preference store over a plain map: `open()` is a start of the app, and every open
 * sees what the earlier ones wrote.
 */
export function deviceStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const open = (): PreferenceStore =>
    createPreferenceStore(new Map(values), {
      readAll: async () => values,
      write: async (key, value) => {
        if (value === null) values.delete(key);
        else values.set(key, value);
      },
    });
  return { values, open };
}
