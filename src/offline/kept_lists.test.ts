/*
 * Runs a list source over a kept-file store against a scripted network, with files held in memory
 * and fake timers. For each row, `outcome` has `sourceWith` prepare the store, sends one request
 * through `network`, and moves the clock 20 seconds before it looks at the store again. That is
 * well past the slowest answer in the table (9000 ms), so an answer too late to be shown still has
 * time to be written and is seen in the last column.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NetworkAnswer } from '../backend/api_client';
import { KeptFileStore } from '../platform/kept_files';
import { memoryFiles } from '../testing/memory_files';
import { keptListSource } from './kept_lists';

/**
 * Passed to the source explicitly, so the times expected below do not depend on the default wait.
 */
const WAIT_MS = 4000;
const ADDRESS = 'https://b.test/api/v21/image-quotes.json?page=1';

/**
 * The id is text here; one row below turns it into a bare number to get a node that does not read.
 */
const node = (nid: string) => ({
  node: { nid, likes_count: '2', category: 'Hope', image: { src: `/p/${nid}.jpg` } },
});
const list = (...nids: string[]) => JSON.stringify({ nodes: nids.map(node) });

const KEPT = list('1', '2');
const FRESH = list('3');

type Network =
  | { ms: number; status?: number; text: string }
  | { ms: number; fails: true }
  | { ms: number; never: true };

function network(outcome: Network): () => Promise<NetworkAnswer> {
  return () =>
    new Promise((resolve, reject) => {
      // The promise stays pending for good, so only the source's own wait can end such a request.
      if ('never' in outcome) return;
      setTimeout(() => {
        if ('fails' in outcome) reject(new TypeError('Failed to fetch'));
        else resolve({ status: outcome.status ?? 200, text: outcome.text });
      }, outcome.ms);
    });
}

/** A source over a store holding `kept` (raw text, as it might be found in the file) for ADDRESS. */
async function sourceWith(kept: string | undefined) {
  const { access, files } = memoryFiles();
  // Both limits lie far above the one short entry written here, so nothing is dropped for lack of
  // room.
  const bound = { bytes: 1_000_000, entries: 200 };
  const store = new KeptFileStore(access, {
    folder: 'lists',
    binary: false,
    bound,
    whenFull: 'drop oldest',
  });
  if (kept !== undefined) {
    // This write gives the address its entry and its file; replacing only the file's text
    // afterwards lets the store still find it by address.
    await store.write(ADDRESS, { data: 'placeholder', type: 'application/json' });
    // Put the text straight into the file, as a spoilt or cut copy would be.
    files.set('lists/0.txt', kept);
  }
  return { source: keptListSource(store, WAIT_MS), store };
}

/** What the list request ends on, when, and what is kept for its address afterwards. */
async function outcome(net: Network, kept: string | undefined, kind: 'movie' | 'show' = 'movie') {
  const { source, store } = await sourceWith(kept);
  const start = Date.now();
  let afterMs = NaN;
  // A failure is turned into text, so it fits the same column as a shown list, and the rejection
  // is already handled when the clock moves.
  const shown = source(ADDRESS, kind, network(net))
    .catch((error: unknown) => `fails: ${String(error)}`)
    .finally(() => (afterMs = Date.now() - start));
  await vi.advanceTimersByTimeAsync(20_000);
  return { shown: await shown, afterMs, keptNow: (await store.read(ADDRESS))?.data };
}

// The fake clock drives `Date.now()` as well, which is why the elapsed times can be compared
// exactly.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('keptListSource', () => {
  // With a kept copy, an answer due at 9000 ms is passed over at 4000 ms for the copy, then
  // replaces it in the store. With none kept, the wait cuts nothing short: the same answer is
  // shown at 9000 ms.
  const CASES: [
    name: string,
    net: Network,
    kept: string | undefined,
    shown: string,
    afterMs: number,
    keptNow: string | undefined,
  ][] = [
    ['a readable answer in time, kept', { ms: 100, text: FRESH }, KEPT, FRESH, 100, FRESH],
    ['a readable answer, none kept before', { ms: 100, text: FRESH }, undefined, FRESH, 100, FRESH],
    ['a failure, with one kept', { ms: 100, fails: true }, KEPT, KEPT, 100, KEPT],
    [
      'a failure, none kept',
      { ms: 100, fails: true },
      undefined,
      'fails: TypeError: Failed to fetch',
      100,
      undefined,
    ],
    ['a 503 list, with one kept', { ms: 100, status: 503, text: FRESH }, KEPT, KEPT, 100, KEPT],
    [
      'a 503 list, none kept: as it came, never kept',
      { ms: 100, status: 503, text: FRESH },
      undefined,
      FRESH,
      100,
      undefined,
    ],
    [
      'a portal page, with one kept',
      { ms: 100, text: '<html>Sign in</html>' },
      KEPT,
      KEPT,
      100,
      KEPT,
    ],
    [
      'a node the record refuses, with one kept',
      { ms: 100, text: FRESH.replace('"nid":"3"', '"nid":3') },
      KEPT,
      KEPT,
      100,
      KEPT,
    ],
    [
      'a late answer, with one kept: shown at the wait, kept when it comes',
      { ms: 9000, text: FRESH },
      KEPT,
      KEPT,
      WAIT_MS,
      FRESH,
    ],
    ['a late answer, none kept', { ms: 9000, text: FRESH }, undefined, FRESH, 9000, FRESH],
    ['no answer at all, with one kept', { ms: 0, never: true }, KEPT, KEPT, WAIT_MS, KEPT],
    [
      'a failure, the kept copy cut short: none kept',
      { ms: 100, fails: true },
      KEPT.slice(0, 30),
      'fails: TypeError: Failed to fetch',
      100,
      undefined,
    ],
    [
      'a portal page, the kept copy no list: the page, as it came',
      { ms: 100, text: '<html>Sign in</html>' },
      '{"nodes":{"0":{}}}',
      '<html>Sign in</html>',
      100,
      undefined,
    ],
  ];
  for (const [name, net, kept, shown, afterMs, keptNow] of CASES) {
    it(`on ${name}`, async () => {
      expect(await outcome(net, kept)).toEqual({ shown, afterMs, keptNow });
    });
  }

  // The same text reads as a list for 'movie' in the rows above, so the kind sent with the request
  // decides whether the copy survives.
  it('reads a kept answer as the kind of its list', async () => {
    // Image quotes kept where text quotes are asked for are no answer: dropped.
    expect(await outcome({ ms: 100, fails: true }, KEPT, 'show')).toMatchObject({
      shown: 'fails: TypeError: Failed to fetch',
      keptNow: undefined,
    });
  });
});
