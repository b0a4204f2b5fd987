import { afterEach } from 'vitest';

// jsdom's AbortSignal.timeout runs on a timer of its own that fake clocks cannot move; the browser
// tests' clock does move the real one. This one follows whichever setTimeout is installed.
AbortSignal.timeout = (ms: number): AbortSignal => {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
  return controller.signal;
};

afterEach(() => {
  globalThis.localStorage?.clear();
});
