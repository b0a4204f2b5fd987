// The web test build, cap sync for both platforms with no network, and the committed native
// projects checked against what cap sync writes from package.json.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { run, tail } from './exec.ts';
import { NotChecked, type CheckContext, type Finding } from './outcome.ts';
import { tool } from './tools.ts';

/**
 * The project's own installed program, so its version runs and not a global one.
 */
const bin = (root: string, name: string) => join(root, 'node_modules', '.bin', name);

export async function webTestBuild({ root }: CheckContext): Promise<Finding> {
  const ran = await run(bin(root, 'vite'), ['build', '--mode', 'test'], { cwd: root });
  if (ran.code === 0) return { problems: [] };
  // Its first error lines say more than the stack below them.
  const errors = (ran.stderr + ran.stdout).split('\n').filter((l) => /error/i.test(l));
  // At most three matching lines, stderr's first; with none, the last lines of the output stand
  // in.
  const why = errors.length > 0 ? errors.slice(0, 3).join(' | ') : tail(ran);
  return { problems: [`vite build --mode test failed: ${why}`] };
}

/** How to run a program with no network: a network namespace of its own (root, or a user one). */
async function offline(): Promise<string[]> {
  const unshare = await tool('unshare');
  // Plain -n needs privileges; -r first maps the user to root in a new user namespace. Trying each
  // on `true` shows whether the flags work before cap sync depends on them.
  for (const flags of [['-n'], ['-r', '-n']]) {
    if ((await run(unshare, [...flags, 'true'])).code === 0) return [unshare, ...flags, '--'];
  }
  // Thrown, not returned as a problem: the machine is lacking something, not the project.
  throw new NotChecked(
    'cannot run cap sync without the network here: unshare -n and unshare -rn both failed ' +
      '(run as root, or allow user namespaces)',
  );
}

export async function capSync({ root }: CheckContext): Promise<Finding> {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    return { problems: ['dist/index.html: missing; the web build must run before cap sync'] };
  }
  const [wrapper, ...prefix] = await offline();
  const problems: string[] = [];
  // A failure on android does not stop ios, so one run reports both.
  for (const platform of ['android', 'ios']) {
    const ran = await run(wrapper!, [...prefix, bin(root, 'cap'), 'sync', platform], { cwd: root });
    // Exit code 0 is not enough: a line tagged warn, error or fatal is a problem too.
    const warnings = (ran.stdout + ran.stderr)
      .split('\n')
      .filter((l) => /\[(warn|error|fatal)\]/.test(l));
    if (ran.code !== 0) problems.push(`cap sync ${platform} failed offline: ${tail(ran)}`);
    else problems.push(...warnings.map((w) => `cap sync ${platform}: ${w.trim()}`));
  }
  return { problems, note: 'android and ios, with no network' };
}

/** The first change of each file in a `git diff -U0`, at its line in the committed file. */
function changes(diff: string): string[] {
  // Clearing `file` after its first change skips the later hunks until the next "diff --git"
  // header.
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
      // An insertion at the top of a file has start 0, which is raised to 1.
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
  // --relative gives paths from `root` even when the work tree starts higher up, and -U0 drops
  // context, so a hunk starts at the change itself.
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
  // git diff leaves out untracked files, so new ones are asked for separately.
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
  // Added only after a real problem, since this hint alone would fail the check.
  if (problems.length > 0)
    problems.push(
      '(package.json and the committed native projects disagree: commit what cap sync wrote, or fix package.json)',
    );
  return { problems, note: 'git diff -- android ios is empty after cap sync' };
}
