/**
 * Runs `action` once the main thread is idle, at the latest after `timeoutMs`; a second later
 * where the browser cannot tell idle time.
 */
export function whenIdle(action: () => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(action, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else {
    setTimeout(action, 1000);
  }
}
