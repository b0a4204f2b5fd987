// Heap snapshots summed by constructor, to see what grows between two moments.
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Self size (bytes) and count by "type:constructor" over the whole heap, after a forced GC. */
export async function heapByConstructor(
  cdp: CDPSession,
): Promise<Map<string, { bytes: number; count: number }>> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const totals = new Map<string, { bytes: number; count: number }>();
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + (typeAt ?? 0)] ?? 0] ?? '?';
    const raw = snapshot.strings[snapshot.nodes[i + (nameAt ?? 1)] ?? 0] ?? '?';
    // Strings and numbers are summed as one kind; objects by their constructor.
    const name = type === 'object' || type === 'closure' ? raw.split(' ')[0] : '';
    const key = `${type}:${name}`;
    const total = totals.get(key) ?? { bytes: 0, count: 0 };
    total.bytes += snapshot.nodes[i + (sizeAt ?? 3)] ?? 0;
    total.count += 1;
    totals.set(key, total);
  }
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
