// The iOS project's own files, as the checks that read all of a kind look for them.
import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';

// cap sync's copies and build output: not the project's own files.
const NOT_OURS = new Set([
  'public',
  'Pods',
  'DerivedData',
  'build',
  'capacitor-cordova-ios-plugins',
]);

/** The files under ios/ that `test` accepts, leaving out cap sync's copies and build output. */
export async function filesUnder(root: string, test: (path: string) => boolean): Promise<string[]> {
  const dir = join(root, 'ios');
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .map((e) => join(e.parentPath, e.name))
    .filter((path) =>
      relative(dir, path)
        .split('/')
        .every((part) => !NOT_OURS.has(part)),
    )
    .filter(test)
    .sort();
}
