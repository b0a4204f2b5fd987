import { Network } from '@capacitor/network';
import { keepsOfflineItself } from './native';

// Whether the device has a network. The web build follows the browser's online and offline
// events. A phone asks the system, through the Network plugin: its WebView's events are no sure
// guide there. Until the system has answered, a phone counts as online.

type Listener = (offline: boolean) => void;

const phone = {
  offline: false,
  started: false,
  /** Whether the system has reported a change: a later answer to the first question is stale. */
  told: false,
  listeners: new Set<Listener>(),
};

function phoneSays(connected: boolean): void {
  const offline = !connected;
  if (offline === phone.offline) return;
  phone.offline = offline;
  for (const listener of [...phone.listeners]) listener(offline);
}

function watchPhone(): void {
  if (phone.started) return;
  phone.started = true;
  Network.addListener('networkStatusChange', ({ connected }) => {
    phone.told = true;
    phoneSays(connected);
  }).catch((error: unknown) => console.warn('The network status cannot be followed.', error));
  Network.getStatus().then(
    ({ connected }) => {
      if (!phone.told) phoneSays(connected);
    },
    (error: unknown) => console.warn('The network status cannot be read.', error),
  );
}

/** True when the app starts or runs without a network. */
export function isOffline(): boolean {
  if (!keepsOfflineItself) return navigator.onLine === false;
  watchPhone();
  return phone.offline;
}

/** Calls `listener` with `true` when the network goes, `false` when it comes back. */
export function onNetworkChange(listener: Listener): () => void {
  if (keepsOfflineItself) {
    watchPhone();
    phone.listeners.add(listener);
    return () => phone.listeners.delete(listener);
  }
  const offline = () => listener(true);
  const online = () => listener(false);
  window.addEventListener('offline', offline);
  window.addEventListener('online', online);
  return () => {
    window.removeEventListener('offline', offline);
    window.removeEventListener('online', online);
  };
}
