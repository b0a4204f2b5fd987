// What the page tells the web build's service worker, beside Workbox's own "SKIP_WAITING".
// Imports nothing: both the page and the worker read it.

/** The list answers a first visit showed before the worker took control of the page. */
export const KEEP_SHOWN_LISTS = 'KEEP_SHOWN_LISTS';

/** One list answer as the network gave it to the page. */
export interface ShownListAnswer {
  readonly address: string;
  readonly status: number;
  readonly text: string;
}

export interface KeepShownLists {
  readonly type: typeof KEEP_SHOWN_LISTS;
  readonly answers: readonly ShownListAnswer[];
}

/** The most answers the page holds for the worker, and the most the worker takes from one message. */
export const SHOWN_LISTS_MAX = 24;
