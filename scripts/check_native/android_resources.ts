// aapt2 compiles the app's resources and those of Capacitor and its plugins, and links them
// strictly against the API 29 framework and the AndroidX stand-ins, as Gradle would merge them.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { APP_RES, MANIFEST, includedProjects } from './android_gradle.ts';
import { lineWhere, run, shown } from './exec.ts';
import { preparedManifest } from './manifest.ts';
import type { CheckContext, Finding } from './outcome.ts';
import { tool } from './tools.ts';

const STUB = join(import.meta.dirname, 'androidx_stub');

/** aapt2's messages, with the project's paths and the manifest copy named as the original. */
function messages(root: string, output: string, manifestCopy: string): string[] {
  const lines = output.split('\n').filter((l) => l.trim() !== '');
  const pattern = /^(?!error|warn)(.+?)((?::\d+)?: (?:error|warn).*)$/;
  const named = lines.flatMap((line) => {
    const [, path = '', rest = ''] = pattern.exec(line) ?? [];
    return path ? [(path === manifestCopy ? MANIFEST : shown(root, path)) + rest] : [];
  });
  // "file failed to compile" follows the message that says why.
  const said = named.filter((l) => !l.endsWith(': error: file failed to compile.'));
  return said.length > 0 ? said : named.length > 0 ? named : lines;
}

async function xmlFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.xml'))
    .map((e) => join(e.parentPath, e.name));
}

/**
 * Where a resource that aapt2 could not find is named, for the messages in which it names no file
 * (a style's missing parent): the first `@type/name`, or `parent="name"` for a style.
 */
async function whereNamed(
  root: string,
  files: string[],
  message: string,
): Promise<string | undefined> {
  const [, type, name] = /resource (?:[\w.]+:)?(\w+)\/([\w.]+) \(aka/.exec(message) ?? [];
  if (!type || !name) return undefined;
  const mentions = [`@${type}/${name}"`, ...(type === 'style' ? [`parent="${name}"`] : [])];
  for (const file of files) {
    const line = lineWhere(await readFile(file, 'utf8'), (l) =>
      mentions.some((m) => l.includes(m)),
    );
    if (line) return `${shown(root, file)}:${line}`;
  }
  return undefined;
}

/** expat's line for a file that aapt2 says is malformed at "line 0" (as it does for values files). */
async function malformedAt(root: string, problem: string): Promise<string> {
  const [, file, rest] = /^(.+\.xml):0(: .*xml parser error.*)$/.exec(problem) ?? [];
  if (!file) return problem;
  const python = await tool('python3').catch(() => undefined);
  const ran = python && (await run(python, ['-c', EXPAT_LINE, join(root, file)]));
  const line = ran && ran.code === 0 ? ran.stdout.trim() : '';
  return `${file}${line ? `:${line}` : ''}${rest}`;
}
const EXPAT_LINE = [
  'import sys, xml.parsers.expat as expat',
  'try: expat.ParserCreate().ParseFile(open(sys.argv[1], "rb"))',
  'except expat.ExpatError as e: print(e.lineno)',
].join('\n');

async function hasResources(dir: string): Promise<boolean> {
  if (!existsSync(dir)) return false;
  return (await readdir(dir, { withFileTypes: true })).some((e) => e.isDirectory());
}

export async function checkAndroidResources({ root, work }: CheckContext): Promise<Finding> {
  const aapt2 = await tool('aapt2');
  const framework = await tool('framework');
  const libraries: string[] = [];
  for (const { dir } of await includedProjects(root)) {
    const res = join(dir, 'src', 'main', 'res');
    if (await hasResources(res)) libraries.push(res);
  }
  // Lowest priority first: the stand-ins, then Capacitor and the plugins, then the app, whose
  // resources win over theirs as in Gradle's merge.
  const sets = [STUB, ...libraries, join(root, APP_RES)];
  const compiled = sets.map((_, i) => join(work, `res-${i}.zip`));
  const manifest = await preparedManifest(root, work);
  const problems: string[] = [];
  const compiles = await Promise.all(
    sets.map((dir, i) => run(aapt2, ['compile', '--dir', dir, '-o', compiled[i]!])),
  );
  // Strict: a warning fails as an error does.
  for (const ran of compiles) {
    const output = ran.stderr + ran.stdout;
    if (ran.code !== 0 || output.trim() !== '') problems.push(...messages(root, output, manifest));
  }
  if (problems.length > 0)
    return { problems: await Promise.all(problems.map((p) => malformedAt(root, p))) };
  const [base, ...overlays] = compiled;
  const link = await run(aapt2, [
    'link',
    '-o',
    join(work, 'app.apk'),
    '-I',
    framework,
    '--manifest',
    manifest,
    '--auto-add-overlay',
    '--strict-visibility',
    base!,
    ...overlays.flatMap((zip) => ['-R', zip]),
  ]);
  const output = link.stderr + link.stdout;
  if (link.code !== 0 || output.trim() !== '') {
    const files = [
      join(root, MANIFEST),
      ...(await Promise.all(sets.slice(1).reverse().map(xmlFiles))).flat(),
    ];
    for (const problem of messages(root, output, manifest)) {
      if (/^error: failed linking/.test(problem)) continue;
      const where = problem.startsWith('error:')
        ? await whereNamed(root, files, problem)
        : undefined;
      problems.push(where ? `${where}: ${problem}` : problem);
    }
    if (problems.length === 0) problems.push(...messages(root, output, manifest));
  }
  return {
    problems,
    note: `the app's and ${libraries.length} of Capacitor and its plugins, against API 29`,
  };
}
