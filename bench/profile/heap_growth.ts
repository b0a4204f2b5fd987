// Heap snapshots summed by constructor, to see what grows between two moments.
import type { CDPSession } from 'playwright-core';
import { eachNode, takeHeapSnapshot } from '../setup/heap_snapshot.ts';

/** Self size (bytes) and count by "type:constructor" over the whole heap, after a forced GC. */
export async function heapByConstructor(
  cdp: CDPSession,
): Promise<Map<string, { bytes: number; count: number }>> {
  const totals = new Map<string, { bytes: number; count: number }>();
  eachNode(await takeHeapSnapshot(cdp), (type, raw, bytes) => {
    // Strings and numbers are summed as one kind; objects by their constructor.
    const name = type === 'object' || type === 'closure' ? raw.split(' ')[0] : '';
    const key = `${type}:${name}`;
    const total = totals.get(key) ?? { bytes: 0, count: 0 };
    total.bytes += bytes;
    total.count += 1;
    totals.set(key, total);
  });
  return totals;
}

/** What grew most from `before` to `after`. */
export function growth(
  before: Map<string, { bytes: number; count: number }>,
  after: Map<string, { bytes: number; count: number }>,
  limit = 15,
) {
  return [...after]
    .map(([name, now]) => {
      const then = before.get(name) ?? { bytes: 0, count: 0 };
      return { name, bytes: now.bytes - then.bytes, count: now.count - then.count };
    })
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, limit);
}
