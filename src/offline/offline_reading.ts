import { isOffline, onNetworkChange } from '../platform/network_status';
import { startOfflineShell, onUpdateReady } from '../platform/offline_shell';
import { favoritePictureCache } from '../platform/picture_cache';
import { keepFavoritePictures, type FavoriteSource } from './favorite_pictures';
import type { ViewContext } from '../operations/view_context';

const OFFLINE_MESSAGE = 'You are offline: showing saved quotes';
const ONLINE_MESSAGE = 'Back online';
const UPDATE_MESSAGE = 'New version available';
const UPDATE_ACTION = 'Reload';

const MESSAGE_MS = 3000;
// Long enough to reach for its button; ignored, the update comes with the next start.
const UPDATE_MESSAGE_MS = 10_000;

/**
 * The offline reading: the web build's service worker, and the favourites' pictures kept (in the
 * worker's cache on the web, in the phone's files on a phone). A phone's list answers are kept
 * from the first request on (`keepListAnswers`).
 */
export function startOfflineReading(favorites: FavoriteSource): void {
  startOfflineShell();
  const cache = favoritePictureCache();
  if (cache) keepFavoritePictures(favorites, cache);
}

/**
 * Says once when the app goes offline (or starts so) and once when it is back, and offers a new
 * version when one is ready. Answers a stop function.
 */
export function watchConnection(viewContext: () => ViewContext): () => void {
  let offline = false;
  const changed = (now: boolean) => {
    if (now === offline) return;
    offline = now;
    viewContext().showMessage(now ? OFFLINE_MESSAGE : ONLINE_MESSAGE, MESSAGE_MS);
  };
  changed(isOffline());
  const stopNetwork = onNetworkChange(changed);
  const stopUpdates = onUpdateReady((takeUpdate) =>
    viewContext().showMessage(UPDATE_MESSAGE, UPDATE_MESSAGE_MS, {
      text: UPDATE_ACTION,
      run: takeUpdate,
    }),
  );
  return () => {
    stopNetwork();
    stopUpdates();
  };
}

/** Calls `listener` each time the network comes back. Answers a stop function. */
export function onBackOnline(listener: () => void): () => void {
  return onNetworkChange((offline) => {
    if (!offline) listener();
  });
}
