// What the page tells the web build's service worker, beside Workbox's own "SKIP_WAITING".
// Imports nothing: both the page and the worker read it.

/** What a first visit showed before the worker took control of the page: its lists and pictures. */
export const KEEP_SHOWN = 'KEEP_SHOWN';

/** One list answer as the network gave it to the page. */
export interface ShownListAnswer {
  readonly address: string;
  readonly status: number;
  readonly text: string;
}

export interface KeepShown {
  readonly type: typeof KEEP_SHOWN;
  readonly answers: readonly ShownListAnswer[];
  /** The addresses of the pictures the page loaded. */
  readonly pictures: readonly string[];
}

/** The most answers the page holds for the worker, and the most the worker takes from one message. */
export const SHOWN_LISTS_MAX = 24;

/** The most picture addresses the worker takes from one message. */
export const SHOWN_PICTURES_MAX = 60;
