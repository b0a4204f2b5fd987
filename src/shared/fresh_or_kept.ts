// Which answer a list request gets: the network's, when it brings a readable list in time, else
// the kept one. Without a kept answer the network's answer or failure goes on as it comes. The web
// build's service worker and the phone's own offline reading both choose so.

/**
 * Past this without a whole, readable answer (body included) the kept one is shown; the app itself
 * waits 20 s for the network.
 */
export const LIST_NETWORK_WAIT_MS = 4000;

/** A network answer read whole, and whether it is a list worth showing and keeping. */
export interface JudgedAnswer<T> {
  readonly readable: boolean;
  /** The answer; a fresh copy each time where a copy can be read only once. */
  response(): T;
}

/**
 * `fresh` is the network's answer read whole (it fails when the network does); `kept` looks up the
 * kept answer. Past `waitMs` without a readable answer, or on an unreadable one or a failure, the
 * kept answer is shown; a fresh answer that comes later is still the caller's to keep.
 */
export async function freshOrKept<T>(
  fresh: Promise<JudgedAnswer<T>>,
  kept: () => Promise<T | undefined>,
  waitMs: number,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), waitMs);
  });
  const first = await Promise.race([fresh.catch(() => 'failed' as const), late]);
  clearTimeout(timer);
  if (typeof first === 'object' && first.readable) return first.response();
  const keptAnswer = await kept().catch(() => undefined);
  if (keptAnswer !== undefined) return keptAnswer;
  return (await fresh).response();
}
