// The property lists and asset catalogs of the iOS project: plistlib reads every plist, and each
// asset catalog's Contents.json names only images that are there.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { at, lineWhere, run, shown, tail } from './exec.ts';
import type { CheckContext, Finding } from './outcome.ts';
import { tool } from './tools.ts';

// cap sync's copies and build output: not the project's own files.
const NOT_OURS = new Set([
  'public',
  'Pods',
  'DerivedData',
  'build',
  'capacitor-cordova-ios-plugins',
]);

async function filesUnder(root: string, test: (path: string) => boolean): Promise<string[]> {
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

export async function checkPlists({ root }: CheckContext): Promise<Finding> {
  const python = await tool('python3');
  const plists = await filesUnder(root, (p) => p.endsWith('.plist') || p.endsWith('.xcprivacy'));
  if (!plists.some((p) => p.endsWith('/Info.plist'))) {
    return { problems: ['ios/: no Info.plist found'] };
  }
  const ran = await run(python, [join(import.meta.dirname, 'plists.py'), ...plists]);
  if (ran.code !== 0) return { problems: [`plistlib could not run: ${tail(ran)}`] };
  const faults = JSON.parse(ran.stdout) as [string, number | null, string][];
  return {
    problems: faults.map(
      ([file, line, message]) => `${at(shown(root, file), line ?? undefined)}: ${message}`,
    ),
    note: `${plists.length} plists read by plistlib`,
  };
}

/** The line of a JSON syntax error, from V8's message. */
function jsonErrorLine(source: string, message: string): number | undefined {
  const line = /\(line (\d+)/.exec(message)?.[1];
  if (line) return Number(line);
  const position = /position (\d+)/.exec(message)?.[1];
  return position ? source.slice(0, Number(position)).split('\n').length : undefined;
}

export async function checkAssetCatalogs({ root }: CheckContext): Promise<Finding> {
  const contents = await filesUnder(
    root,
    (p) => p.endsWith('/Contents.json') && p.includes('.xcassets/'),
  );
  const problems: string[] = [];
  let images = 0;
  for (const path of contents) {
    const source = await readFile(path, 'utf8');
    const file = shown(root, path);
    let parsed: { images?: { filename?: string }[] };
    try {
      parsed = JSON.parse(source) as typeof parsed;
    } catch (error) {
      const message = (error as Error).message;
      problems.push(`${at(file, jsonErrorLine(source, message))}: not JSON: ${message}`);
      continue;
    }
    for (const { filename } of parsed.images ?? []) {
      if (filename === undefined) continue;
      images += 1;
      if (!existsSync(join(dirname(path), filename))) {
        const line = lineWhere(source, (l) => l.includes(`"${filename}"`));
        problems.push(
          `${at(file, line)}: names ${filename}, which is not in ${shown(root, dirname(path))}`,
        );
      }
    }
  }
  if (contents.length === 0) problems.push('ios/: no asset catalog found');
  return { problems, note: `${contents.length} Contents.json naming ${images} images, all there` };
}
