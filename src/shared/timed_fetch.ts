// A fetch that ends within a time limit, body included. Node-safe at import: the browser tests read
// the limit from here.

/** Every backend request and picture fetch, answer and body, must finish within this time. */
export const REQUEST_TIMEOUT_MS = 20_000;

function timeoutError(url: string, limitMs: number): Error {
  const error = new Error(`Request timed out after ${limitMs} ms: ${url}`);
  error.name = 'TimeoutError';
  return error;
}

/** `work`, or a failure once `signal` aborts: a time-out error when `limit` was the reason. */
function until<T>(
  work: Promise<T>,
  signal: AbortSignal,
  limit: AbortSignal,
  url: string,
  ms: number,
) {
  let onAbort: () => void = () => undefined;
  const stopped = new Promise<never>((_, reject) => {
    onAbort = () => reject(limit.aborted ? timeoutError(url, ms) : signal.reason);
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
  });
  return Promise.race([work, stopped]).finally(() => signal.removeEventListener('abort', onAbort));
}

/**
 * Fetches `url` and reads the answer with `read`, all within `limitMs`. The abort frees the
 * connection where the fetch binding honours signals; the race ends the wait where it does not
 * (the phone's native HTTP binding).
 */
export function fetchWithin<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  limitMs: number = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const { limit, done } = timeLimit(limitMs);
  const signal = init.signal ? AbortSignal.any([init.signal, limit]) : limit;
  return until(fetch(url, { ...init, signal }).then(read), signal, limit, url, limitMs).finally(
    done,
  );
}

/** Reads an answer asked for elsewhere (and earlier) with `read`, within `limitMs` from now. */
export function readWithin<T>(
  url: string,
  response: Promise<Response>,
  read: (response: Response) => Promise<T>,
  limitMs: number = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const { limit, done } = timeLimit(limitMs);
  return until(response.then(read), limit, limit, url, limitMs).finally(done);
}

/**
 * A signal that aborts after `ms`, and the way to drop its timer once the work is over: unlike
 * `AbortSignal.timeout`, a finished request then holds nothing for the rest of the limit.
 */
function timeLimit(ms: number): { limit: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('signal timed out', 'TimeoutError')),
    ms,
  );
  return { limit: controller.signal, done: () => clearTimeout(timer) };
}
