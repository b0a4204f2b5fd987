// The bound of a store of kept copies by the bytes they hold (and, where it has one, by their
// number): the oldest go first. Shared by the service worker's caches and the phone's own store.

/** One kept copy: its size, and when it was kept (0 when unknown: it counts as the oldest). */
export interface SizedEntry {
  readonly bytes: number;
  readonly at: number;
}

export interface SizeBound {
  readonly bytes: number;
  readonly entries?: number;
}

/**
 * The entries to drop so that the rest hold no more than the bound: the oldest first, entries kept
 * at the same time in their order.
 */
export function beyondBound<E extends SizedEntry>(entries: readonly E[], bound: SizeBound): E[] {
  let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  let count = entries.length;
  const dropped: E[] = [];
  // A stable sort: equal times keep their order.
  for (const entry of [...entries].sort((a, b) => a.at - b.at)) {
    if (total <= bound.bytes && count <= (bound.entries ?? Infinity)) break;
    dropped.push(entry);
    total -= entry.bytes;
    count -= 1;
  }
  return dropped;
}

/** Whether a new copy of `bytes` fits beside `entries` without dropping any of them. */
export function fitsBeside(
  entries: readonly SizedEntry[],
  bytes: number,
  bound: SizeBound,
): boolean {
  const total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  return total + bytes <= bound.bytes && entries.length + 1 <= (bound.entries ?? Infinity);
}
