// Figure 5: gzip sizes of what the first view loads (the scripts and styles index.html names)
// and of every chunk loaded later, read from the build's manifest.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Manifest } from 'vite';

interface ChunkSize {
  /** The source the chunk starts from, or its file name. */
  name: string;
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface BuildSizes {
  initialJs: ChunkSize[];
  initialCss: ChunkSize[];
  lazy: ChunkSize[];
  initialJsGzip: number;
  initialCssGzip: number;
}

async function sizeOf(outDir: string, file: string, name: string): Promise<ChunkSize> {
  const bytes = await readFile(join(outDir, file));
  return { name, file, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
}

/** The files index.html loads itself: its module scripts, preloads and style sheets. */
function initialFiles(html: string, base: string): string[] {
  const files: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+)"[^>]*>/g)) {
    const url = match[1] ?? '';
    if (/\.(?:js|css)$/.test(url) && url.startsWith(base)) files.push(url.slice(base.length));
  }
  return files;
}

export async function buildSizes(outDir: string, base = '/'): Promise<BuildSizes> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(
    await readFile(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const chunks = Object.entries(manifest);
  const nameOf = (file: string) => {
    const own = chunks.find(([, chunk]) => chunk.file === file)?.[1];
    if (own) return own.src ?? own.name ?? file;
    const styled = chunks.find(([, chunk]) => chunk.css?.includes(file))?.[1];
    return styled ? `${styled.src ?? styled.name ?? file} (styles)` : file;
  };

  const initial = new Set(initialFiles(html, base));
  // Chunks that the entry imports statically load with it, named in index.html or not.
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk) return;
    initial.add(chunk.file);
    for (const css of chunk.css ?? []) initial.add(css);
    for (const child of chunk.imports ?? [])
      if (!initial.has(manifest[child]?.file ?? '')) visit(child);
  };
  for (const [key, chunk] of chunks) if (chunk.isEntry) visit(key);

  const later = new Set<string>();
  for (const [, chunk] of chunks) {
    for (const file of [chunk.file, ...(chunk.css ?? [])]) {
      if (!initial.has(file) && /\.(?:js|css)$/.test(file)) later.add(file);
    }
  }
  const sizes = (files: Iterable<string>) =>
    Promise.all([...files].map((file) => sizeOf(outDir, file, nameOf(file))));
  const initialJs = await sizes([...initial].filter((file) => file.endsWith('.js')));
  const initialCss = await sizes([...initial].filter((file) => file.endsWith('.css')));
  const lazy = (await sizes(later)).sort((a, b) => b.gzipBytes - a.gzipBytes);
  const total = (list: ChunkSize[]) => list.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);
  return {
    initialJs,
    initialCss,
    lazy,
    initialJsGzip: total(initialJs),
    initialCssGzip: total(initialCss),
  };
}
