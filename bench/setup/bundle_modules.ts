// The chunk report of a build: how much each package adds to each chunk, gzip of its own code.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface PackageShare {
  name: string;
  gzipBytes: number;
}

/** By chunk file name (as in the manifest), the packages in it, biggest first. */
export type ChunkReport = Record<string, PackageShare[]>;

/** node_modules/@scope/name/… → @scope/name; our own files by their top folder. */
export function packageOf(id: string): string {
  const path = id.replace(/\\/g, '/').replace(/\?.*$/, '');
  const inModules = path.lastIndexOf('/node_modules/');
  if (inModules < 0) {
    const own = /\/(src|bench)\/([^/]+)\//.exec(path);
    return own ? `${own[1]}/${own[2]}` : (path.split('/').pop() ?? path);
  }
  const parts = path.slice(inModules + '/node_modules/'.length).split('/');
  return (parts[0]?.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
}

export function chunkReport(report: ChunkReport): Plugin {
  return {
    name: 'bench-chunk-report',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const shares = new Map<string, number>();
        for (const [id, module] of Object.entries(chunk.modules)) {
          const size = gzipSync(module.code ?? '').length;
          shares.set(packageOf(id), (shares.get(packageOf(id)) ?? 0) + size);
        }
        report[chunk.fileName] = [...shares]
          .map(([name, gzipBytes]) => ({ name, gzipBytes }))
          .sort((a, b) => b.gzipBytes - a.gzipBytes);
      }
    },
  };
}
