// javac parses the app's and the plugins' Java sources and stops there: syntax faults, not type
// faults (Android's and AndroidX's classes are not here to resolve against).
import { existsSync } from 'node:fs';
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { APP_JAVA, includedProjects } from './android_gradle.ts';
import { run, shown, tail } from './exec.ts';
import type { CheckContext, Finding } from './outcome.ts';
import { tool } from './tools.ts';

/**
 * A folder that does not exist gives an empty list, so a project without src/main adds nothing.
 */
async function sources(dir: string, ending: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith(ending))
    .map((e) => join(e.parentPath, e.name));
}

export async function checkJavaSyntax({ root, work }: CheckContext): Promise<Finding> {
  const javac = await tool('javac');
  const dirs = [join(root, APP_JAVA)];
  for (const { dir } of await includedProjects(root)) dirs.push(join(dir, 'src', 'main'));
  // Sorted so that javac's file order, and with it the order of the problems, does not hang on how
  // the folders were read.
  const java = (await Promise.all(dirs.map((d) => sources(d, '.java')))).flat().sort();
  const kotlin = (await Promise.all(dirs.map((d) => sources(d, '.kt')))).flat();
  if (java.length === 0) return { problems: [`no Java sources found under ${APP_JAVA}`] };
  const list = join(work, 'sources.txt');
  // The paths go through an argument file, which keeps the command line short. Quoting keeps a
  // path with spaces in one piece, and javac reads the escaped backslashes in quotes as JSON
  // writes them.
  await writeFile(list, java.map((f) => JSON.stringify(f)).join('\n'));
  // Both should-stop options are needed: one ends the run after parsing when there are errors, the
  // other when there are none. Otherwise unresolved imports would be reported.
  const ran = await run(javac, [
    '-proc:none',
    '-XDshould-stop.ifError=PARSE',
    '-XDshould-stop.ifNoError=PARSE',
    '-encoding',
    'UTF-8',
    '-Xmaxerrs',
    '500',
    '-d',
    join(work, 'classes'),
    `@${list}`,
  ]);
  // Only the first line of each error matches, as in `App.java:12: error: ';' expected`; the
  // source excerpt and caret below it are passed over.
  const problems = [
    ...(ran.stdout + ran.stderr).matchAll(/^(.+?\.java):(\d+): error: (.*)$/gm),
  ].map(([, file, line, message]) => `${shown(root, file!)}:${line}: ${message}`);
  // Without this, a javac that fails for another reason, such as a bad option, would count as
  // passed.
  if (ran.code !== 0 && problems.length === 0) problems.push(`javac failed: ${tail(ran)}`);
  const skipped =
    kotlin.length > 0 ? ` (${kotlin.length} Kotlin files not parsed: no kotlinc)` : '';
  return { problems, note: `${java.length} Java files parse${skipped}` };
}
