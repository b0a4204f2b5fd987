/*
 * Keeps files in a map from full path to text, where folders exist only as path prefixes. A test
 * may change `files` and `failing` directly, and the next access sees it.
 */
import type { FileAccess } from '../platform/kept_files';

/** The device's files in memory, by path; writes to the paths in `failing` fail. */
export function memoryFiles(initial: Record<string, string> = {}) {
  const files = new Map(Object.entries(initial));
  const failing = new Set<string>();
  const access: FileAccess = {
    async read(path) {
      const text = files.get(path);
      if (text === undefined) throw new Error(`${path}: no such file`);
      return text;
    },
    async write(path, data) {
      if (failing.has(path)) throw new Error(`${path}: disk full`);
      files.set(path, data);
    },
    async remove(path) {
      if (!files.delete(path)) throw new Error(`${path}: no such file`);
    },
    async list(folder) {
      // For folder `a`, the path `a/b/c` is listed as `b/c`; a folder without files gives an empty
      // list, not an error.
      return [...files.keys()]
        .filter((path) => path.startsWith(`${folder}/`))
        .map((path) => path.slice(folder.length + 1));
    },
  };
  return { files, failing, access };
}
