import { registerSW } from 'virtual:pwa-register';
import { isNativePlatform } from './native';

// The web build's service worker, which keeps the app readable offline. A new version waits until
// the next start, or until the user takes it: then it replaces the old one and the page reloads,
// so that the user never runs a mix of both. The phone builds register none (their shell is on the
// phone already, and iOS's WebView runs no service worker for the app's own scheme).

type UpdateListener = (takeUpdate: () => void) => void;

const listeners = new Set<UpdateListener>();
let takeUpdate: (() => void) | undefined;

/** Registers the service worker once the page has loaded; nothing on phones. */
export function startOfflineShell(): void {
  if (isNativePlatform || !('serviceWorker' in navigator)) return;
  const update = registerSW({
    onNeedRefresh() {
      takeUpdate = () => void update(true);
      for (const listener of listeners) listener(takeUpdate);
    },
    onRegisterError(error: unknown) {
      console.warn('The offline shell could not be registered.', error);
    },
  });
}

/** Calls `listener` when a new version is ready, with the way to take it; at once if one is. */
export function onUpdateReady(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (takeUpdate) listener(takeUpdate);
  return () => listeners.delete(listener);
}
