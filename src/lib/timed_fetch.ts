// A fetch that ends within a time limit, body included. Node-safe at import: the browser tests read
// the limit from here.

/** Every backend request and picture fetch, answer and body, must finish within this time. */
export const REQUEST_TIMEOUT_MS = 20_000;

function timeoutError(url: string, limitMs: number): Error {
  const error = new Error(`Request timed out after ${limitMs} ms: ${url}`);
  error.name = 'TimeoutError';
  return error;
}

/**
 * Fetches `url` and reads the answer with `read`, all within `limitMs`. The abort frees the
 * connection where the fetch binding honours signals; the race ends the wait where it does not
 * (the phone's native HTTP binding).
 */
export async function fetchWithin<T>(
  url: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
  limitMs: number = REQUEST_TIMEOUT_MS,
): Promise<T> {
  const limit = AbortSignal.timeout(limitMs);
  const signal = init.signal ? AbortSignal.any([init.signal, limit]) : limit;
  let onAbort: () => void = () => undefined;
  const stopped = new Promise<never>((_, reject) => {
    onAbort = () => reject(limit.aborted ? timeoutError(url, limitMs) : signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
  });
  try {
    return await Promise.race([fetch(url, { ...init, signal }).then(read), stopped]);
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}
