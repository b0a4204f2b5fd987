import { ignoreFailure } from '../shared/ignore_failure';
import { whenIdle } from '../shared/when_idle';
import { keepsOfflineItself } from './native';

// The web build's service worker, which keeps the app readable offline. A new version waits until
// the next start, or until the user takes it: then it replaces the old one and the page reloads,
// so that the user never runs a mix of both. The phone builds register none (their shell is on the
// phone already, and iOS's WebView runs no service worker for the app's own scheme).

type UpdateListener = (takeUpdate: () => void) => void;

const listeners = new Set<UpdateListener>();
let takeUpdate: (() => void) | undefined;

/** The longest wait for an idle moment before the worker is registered anyway. */
const IDLE_WAIT_MS = 10_000;

// Its registration code comes with it, out of the start bundle.
async function register(): Promise<void> {
  const { registerSW } = await import('virtual:pwa-register');
  const update = registerSW({
    immediate: true,
    onNeedRefresh() {
      takeUpdate = () => void update(true);
      for (const listener of listeners) listener(takeUpdate);
    },
    onRegisterError(error: unknown) {
      console.warn('The offline shell could not be registered.', error);
    },
  });
}

/**
 * Registers the service worker once the page has loaded and the main thread is idle, so that its
 * first download of the shell does not compete with the first lists and pictures; nothing on phones,
 * where the app keeps what it shows offline itself.
 */
export function startOfflineShell(): void {
  if (keepsOfflineItself || !('serviceWorker' in navigator)) return;
  const startWhenIdle = () => whenIdle(() => ignoreFailure(register()), IDLE_WAIT_MS);
  if (document.readyState === 'complete') startWhenIdle();
  else window.addEventListener('load', startWhenIdle, { once: true });
}

/**
 * Whether the page's requests go through the service worker now: false on a first visit until
 * the worker takes control, and always on phones.
 */
export function shellControls(): boolean {
  return (
    !keepsOfflineItself && 'serviceWorker' in navigator && !!navigator.serviceWorker.controller
  );
}

/**
 * Hands `message()` to the service worker once it controls the page (a first visit's, as soon as
 * it is active). Answers false when no worker ever will: on phones, or in a browser without them.
 */
export function tellShellOnceInControl(message: () => unknown): boolean {
  if (keepsOfflineItself || !('serviceWorker' in navigator)) return false;
  const container = navigator.serviceWorker;
  const tell = () => {
    if (!container.controller) return false;
    container.controller.postMessage(message());
    return true;
  };
  if (tell()) return true;
  const onChange = () => {
    if (tell()) container.removeEventListener('controllerchange', onChange);
  };
  container.addEventListener('controllerchange', onChange);
  return true;
}

// Pictures come by the app's picture loader (a fetch), as plain pictures, or preloaded ahead of
// them (the page's boot script does); the worker takes only the quote pictures among them.
const PICTURE_INITIATORS = new Set(['fetch', 'img', 'link']);

/** The addresses of the pictures the page has loaded so far, as the browser's timings list them. */
export function loadedPictures(): string[] {
  if (typeof performance === 'undefined') return [];
  return performance
    .getEntriesByType('resource')
    .filter((entry) => PICTURE_INITIATORS.has((entry as PerformanceResourceTiming).initiatorType))
    .map((entry) => entry.name);
}

/** Calls `listener` when a new version is ready, with the way to take it; at once if one is. */
export function onUpdateReady(listener: UpdateListener): () => void {
  listeners.add(listener);
  if (takeUpdate) listener(takeUpdate);
  return () => listeners.delete(listener);
}
