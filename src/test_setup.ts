import { configure } from '@testing-library/dom';
import { afterEach } from 'vitest';

// A first dynamic import (the page's share sheet, a screen's code) can take seconds on a busy
// machine: the find* queries wait for what they look for that long (within the 5 s a test has), not
// for a second.
configure({ asyncUtilTimeout: 4_000 });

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

// jsdom has <dialog> without its behaviour: a modal opens and closes, and Escape cancels it.
if (
  typeof HTMLDialogElement !== 'undefined' &&
  typeof HTMLDialogElement.prototype.showModal !== 'function'
) {
  HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.open = true;
  };
  HTMLDialogElement.prototype.close = function close(this: HTMLDialogElement) {
    if (!this.open) return;
    this.open = false;
    this.dispatchEvent(new Event('close'));
  };
  document.addEventListener(
    'keydown',
    (event) => {
      const dialog = (event.target as Element | null)?.closest?.('dialog[open]');
      if (event.key !== 'Escape' || !(dialog instanceof HTMLDialogElement)) return;
      if (dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) dialog.close();
    },
    true,
  );
}

// jsdom lays nothing out, so it has no ResizeObserver: one that never reports serves.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};
