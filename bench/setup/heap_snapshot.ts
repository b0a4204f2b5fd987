// The page's JS heap, read from a heap snapshot: what each node of it weighs, by kind.
import type { CDPSession } from 'playwright-core';

export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** A snapshot of the whole heap after a forced GC. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** Calls `visit` with each node's type, name and self size. */
export function eachNode(
  snapshot: HeapSnapshot,
  visit: (type: string, name: string, bytes: number) => void,
): void {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + (typeAt ?? 0)] ?? 0] ?? '?';
    const name = snapshot.strings[snapshot.nodes[i + (nameAt ?? 1)] ?? 0] ?? '?';
    visit(type, name, snapshot.nodes[i + (sizeAt ?? 3)] ?? 0);
  }
}

/**
 * The heap's data, its code left out: V8's compiled code and bytecode grow as the page runs more
 * of its own script (and as it is optimised), whatever it keeps.
 */
export async function heapDataBytes(cdp: CDPSession): Promise<number> {
  let bytes = 0;
  eachNode(await takeHeapSnapshot(cdp), (type, _name, size) => {
    if (type !== 'code') bytes += size;
  });
  return bytes;
}
