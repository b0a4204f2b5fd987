// The committed native projects checked against what cap sync wrote from package.json: after it,
// git sees no change and no new file under android/ and ios/.
import { run, tail } from './exec.ts';
import { NotChecked, type CheckContext, type Finding } from './outcome.ts';
import { tool } from './tools.ts';

/** The first change of each file in a `git diff -U0`, at its line in the committed file. */
function changes(diff: string): string[] {
  const out: string[] = [];
  let file: string | undefined;
  for (const line of diff.split('\n')) {
    const header = /^diff --git a\/(.+) b\//.exec(line);
    if (header) file = header[1];
    const hunk = /^@@ -(\d+)(?:,(\d+))? \+\d+(?:,(\d+))? @@/.exec(line);
    if (hunk && file) {
      const [, start, removed, added] = hunk;
      const what =
        removed === '0'
          ? 'cap sync writes lines after this one that are not committed'
          : added === '0'
            ? 'cap sync no longer writes this line'
            : 'cap sync writes this line differently';
      out.push(`${file}:${Math.max(1, Number(start))}: ${what}`);
      file = undefined;
    } else if (file && /^Binary files/.test(line)) {
      out.push(`${file}: cap sync writes it differently`);
      file = undefined;
    }
  }
  return out;
}

export async function inStep({ root }: CheckContext): Promise<Finding> {
  const git = await tool('git');
  const inside = await run(git, ['-C', root, 'rev-parse', '--show-toplevel']);
  if (inside.code !== 0) throw new NotChecked(`${root} is not a git work tree: ${tail(inside, 1)}`);
  const diff = await run(git, [
    '-C',
    root,
    'diff',
    '--relative',
    '-U0',
    '--no-color',
    '--',
    'android',
    'ios',
  ]);
  const untracked = await run(git, [
    '-C',
    root,
    'ls-files',
    '--others',
    '--exclude-standard',
    '--',
    'android',
    'ios',
  ]);
  const problems = [
    ...changes(diff.stdout),
    ...untracked.stdout
      .split('\n')
      .filter(Boolean)
      .map((f) => `${f}: written by cap sync but not committed (nor ignored)`),
  ];
  if (problems.length > 0)
    problems.push(
      '(package.json and the committed native projects disagree: commit what cap sync wrote, or fix package.json)',
    );
  return { problems, note: 'git diff -- android ios is empty after cap sync' };
}
