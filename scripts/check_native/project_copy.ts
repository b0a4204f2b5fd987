// A throwaway copy of the native project for the planted-fault tests: what the checks read, as
// its own git repository so that the in-step check has a commit to compare with.
import { cp, mkdir, readdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { run } from './exec.ts';

// capacitor.config.ts reads its defaults from src/settings_defaults.ts; some checks read what the
// app's sources ask of the phones (the tracking prompt, the kept folders).
const TRACKED = ['android', 'ios', 'package.json', 'capacitor.config.ts', 'src', '.gitignore'];
// cap sync writes paths to the plugins as it finds them on disk: these are copied, so that the
// paths it writes in the copy are the committed ones; everything else in node_modules is linked.
const COPIED_SCOPES = new Set(['@capacitor', '@capacitor-community', '@capacitor-firebase']);

async function git(dir: string, ...args: string[]): Promise<void> {
  const ran = await run(
    'git',
    [
      '-c',
      'user.name=check',
      '-c',
      'user.email=check@localhost',
      '-c',
      'commit.gpgsign=false',
      ...args,
    ],
    { cwd: dir },
  );
  if (ran.code !== 0) throw new Error(`git ${args.join(' ')} failed: ${ran.stderr}`);
}

/** Copies the project's native side from `from` into the empty folder `to`, with a stand-in web build. */
export async function copyProject(from: string, to: string): Promise<void> {
  const listed = await run('git', ['ls-files', '-z', '--', ...TRACKED], { cwd: from });
  if (listed.code !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    await cp(join(from, file), join(to, file));
  }
  await mkdir(join(to, 'node_modules'));
  for (const entry of await readdir(join(from, 'node_modules'))) {
    const source = join(from, 'node_modules', entry);
    const target = join(to, 'node_modules', entry);
    await (COPIED_SCOPES.has(entry) ? copyTree(source, target) : symlink(source, target));
  }
  // cap sync copies the web build; the checks do not look into it.
  await mkdir(join(to, 'dist'));
  await writeFile(join(to, 'dist', 'index.html'), '<!doctype html><title>Quotes</title>\n');
  await git(to, 'init', '-q');
  await commitAll(to, 'the project as it is');
}

/** A copy of a whole folder, links as links (cp -a: much faster than fs.cp on many files). */
export async function copyTree(from: string, to: string): Promise<void> {
  const ran = await run('cp', ['-a', from, to]);
  if (ran.code !== 0) throw new Error(`cp -a ${from} ${to} failed: ${ran.stderr}`);
}

export async function commitAll(dir: string, message: string): Promise<void> {
  await git(dir, 'add', '-A');
  await git(dir, 'commit', '-q', '--allow-empty', '-m', message);
}
