import type { ListSource } from '../backend/api_client';
import {
  KEEP_SHOWN,
  SHOWN_LISTS_MAX,
  type KeepShown,
  type ShownListAnswer,
} from '../shared/worker_messages';

// The web build's first visit: its first lists and pictures are fetched before the service worker
// has taken control of the page, so the worker never sees them. The page holds on to the list
// answers it was given (their text, a few kilobytes each) until the worker controls it, then
// hands them over with the addresses of the pictures it loaded, to be kept as if the worker had
// fetched them: the next start offline shows what this one showed, the lists at no second
// download. Once the worker controls the page, it sees every request itself.

export interface WorkerShell {
  /** Whether the page's requests go through the worker now. */
  controls(): boolean;
  /**
   * Hands the message over once the worker controls the page; false when no worker ever will
   * (no service workers in this browser).
   */
  tellOnceInControl(message: () => KeepShown): boolean;
  /** The addresses of the pictures the page has loaded so far. */
  loadedPictures(): readonly string[];
}

const keepShown = (answers: ShownListAnswer[], pictures: readonly string[] = []): KeepShown => ({
  type: KEEP_SHOWN,
  answers,
  pictures,
});

/**
 * A list source that answers from the network, holding on to the answers of requests sent before
 * `shell`'s worker took control (at most `SHOWN_LISTS_MAX`), which it hands over then with the
 * pictures loaded so far; one that comes in after, from a request the worker did not see, is
 * handed over on its own.
 */
export function firstVisitListSource(shell: WorkerShell): ListSource {
  let held: ShownListAnswer[] = [];
  let told = false;
  const mayTell = shell.tellOnceInControl(() => {
    told = true;
    const answers = held;
    held = [];
    return keepShown(answers, shell.loadedPictures());
  });
  return async (address, _kind, fresh) => {
    const seenByWorker = shell.controls();
    const { status, text } = await fresh();
    if (!mayTell || seenByWorker || status !== 200) return text;
    const answer = { address, status, text };
    if (told) shell.tellOnceInControl(() => keepShown([answer]));
    else if (held.length < SHOWN_LISTS_MAX) held.push(answer);
    return text;
  };
}
