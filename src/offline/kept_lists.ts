import { setListSource, type ListSource } from '../backend/api_client';
import { ignoreFailure } from '../shared/ignore_failure';
import { freshOrKept, LIST_NETWORK_WAIT_MS, type JudgedAnswer } from '../shared/fresh_or_kept';
import { readsAsList } from '../model/node_fields';
import { keptListAnswers, type KeptFiles } from '../platform/kept_files';
import { loadedPictures, shellControls, tellShellOnceInControl } from '../platform/offline_shell';
import { firstVisitListSource } from './first_visit';

// The phone's own keeping of the list answers, which the web build's service worker does there:
// network first; the last good answer of each address kept, and shown when the network fails,
// answers no readable list or takes longer than the same short wait. Searches never come here.

const LIST_TYPE = 'application/json';

/**
 * A list source over `store`: a readable answer (status 200, every node read as the record reads
 * it) is kept, even when it comes too late to be shown; a kept one is shown only when it still
 * reads, and one that does not is dropped, as if none had been kept.
 */
export function keptListSource(
  store: KeptFiles,
  waitMs: number = LIST_NETWORK_WAIT_MS,
): ListSource {
  return (address, kind, fresh) => {
    const judged: Promise<JudgedAnswer<string>> = fresh().then(({ status, text }) => ({
      readable: status === 200 && readsAsList(text, kind),
      response: () => text,
    }));
    void ignoreFailure(
      judged.then((answer) =>
        answer.readable
          ? store.write(address, { data: answer.response(), type: LIST_TYPE })
          : false,
      ),
    );
    const kept = async () => {
      const copy = await store.read(address);
      if (copy === undefined) return undefined;
      if (readsAsList(copy.data, kind)) return copy.data;
      await store.remove(address);
      return undefined;
    };
    return freshOrKept(judged, kept, waitMs);
  };
}

/**
 * On a phone, has the backend client's lists answered through the app's own keeping, from the
 * first request on. On the web the service worker keeps them, and the page keeps no copy of its
 * own: it only hands the worker what a first visit had before the worker took control.
 */
export function keepListAnswers(): void {
  const store = keptListAnswers();
  if (store) setListSource(keptListSource(store));
  else if (!shellControls()) {
    setListSource(
      firstVisitListSource({
        controls: shellControls,
        tellOnceInControl: tellShellOnceInControl,
        loadedPictures,
      }),
    );
  }
}
