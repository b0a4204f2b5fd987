// Each asset catalog's Contents.json of the iOS project names only images that are there.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { at, lineWhere, shown } from './exec.ts';
import { filesUnder } from './ios_files.ts';
import type { CheckContext, Finding } from './outcome.ts';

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
      // An entry without a filename is a slot with no image assigned, so it is neither counted nor
      // looked for.
      if (filename === undefined) continue;
      images += 1;
      if (!existsSync(join(dirname(path), filename))) {
        // The quotes keep a name from matching inside a longer one, so "a.png" does not hit
        // "data.png".
        const line = lineWhere(source, (l) => l.includes(`"${filename}"`));
        problems.push(
          `${at(file, line)}: names ${filename}, which is not in ${shown(root, dirname(path))}`,
        );
      }
    }
  }
  // Without this, finding no catalog would leave the problem list empty and look like a success.
  if (contents.length === 0) problems.push('ios/: no asset catalog found');
  return { problems, note: `${contents.length} Contents.json naming ${images} images, all there` };
}
