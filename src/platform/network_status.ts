import { isNativePlatform } from './native';

// Whether the browser has a network. The phone builds report none of it: they keep nothing to
// read offline, so they have nothing to say about it.

/** True when the web build starts or runs without a network. */
export function isOffline(): boolean {
  return !isNativePlatform && navigator.onLine === false;
}

/** Calls `listener` with `true` when the network goes, `false` when it comes back. */
export function onNetworkChange(listener: (offline: boolean) => void): () => void {
  if (isNativePlatform) return () => undefined;
  const offline = () => listener(true);
  const online = () => listener(false);
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
  return () => {
    window.removeEventListener('offline', offline);
    window.removeEventListener('online', online);
  };
}
