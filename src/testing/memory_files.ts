import type { FileAccess } from '../platform/kept_files';

/** Files in memory, by path; writes to the paths in `failing` fail. */
class MemoryFiles implements FileAccess {
  constructor(
    private readonly _files: Map<string, string>,
    private readonly _failing: ReadonlySet<string>,
  ) {}

  async read(path: string): Promise<string> {
    const text = this._files.get(path);
    if (text === undefined) throw new Error(`${path}: no such file`);
    return text;
  }

  async write(path: string, data: string): Promise<void> {
    if (this._failing.has(path)) throw new Error(`${path}: disk full`);
    this._files.set(path, data);
  }

  async remove(path: string): Promise<void> {
    if (!this._files.delete(path)) throw new Error(`${path}: no such file`);
  }

  async list(folder: string): Promise<string[]> {
    return [...this._files.keys()]
      .filter((path) => path.startsWith(`${folder}/`))
      .map((path) => path.slice(folder.length + 1));
  }
}

/** The device's files in memory, by path; writes to the paths in `failing` fail. */
export function memoryFiles(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  const failing = new Set<string>();
  return { files, failing, access: new MemoryFiles(files, failing) };
}
