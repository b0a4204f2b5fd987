// cap sync for both platforms with no network: what it writes from package.json into the native
// projects is what a device build gets.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { run, tail } from './exec.ts';
import { NotChecked, type CheckContext, type Finding } from './outcome.ts';
import { projectBin, tool } from './tools.ts';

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
  for (const platform of ['android', 'ios']) {
    const ran = await run(wrapper!, [...prefix, projectBin(root, 'cap'), 'sync', platform], {
      cwd: root,
    });
    const warnings = (ran.stdout + ran.stderr)
      .split('\n')
      .filter((l) => /\[(warn|error|fatal)\]/.test(l));
    if (ran.code !== 0) problems.push(`cap sync ${platform} failed offline: ${tail(ran)}`);
    else problems.push(...warnings.map((w) => `cap sync ${platform}: ${w.trim()}`));
  }
  return { problems, note: 'android and ios, with no network' };
}
