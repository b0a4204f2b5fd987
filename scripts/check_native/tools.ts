// The programs the checks run, from Debian's packages: installed when missing and this runs as
// root, otherwise named with what to install. Never skipped.
import { access, constants } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { run, tail } from './exec.ts';
import { NotChecked } from './outcome.ts';

interface Tool {
  /** A program looked up on PATH, or a file's absolute path. */
  program?: string;
  file?: string;
  debian: string;
}

const TOOLS = {
  aapt2: { program: 'aapt2', debian: 'aapt' },
  // The API 29 framework resources that aapt2 links against.
  framework: {
    file: '/usr/share/android-framework-res/framework-res.apk',
    debian: 'android-framework-res',
  },
  javac: { program: 'javac', debian: 'openjdk-17-jdk-headless' },
  python3: { program: 'python3', debian: 'python3' },
  git: { program: 'git', debian: 'git' },
  unshare: { program: 'unshare', debian: 'util-linux' },
} satisfies Record<string, Tool>;

export type ToolName = keyof typeof TOOLS;

async function usable(path: string, mode: number): Promise<boolean> {
  return access(path, mode).then(
    () => true,
    () => false,
  );
}

async function locate(tool: Tool): Promise<string | undefined> {
  if (tool.file) return (await usable(tool.file, constants.R_OK)) ? tool.file : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const path = join(dir, tool.program!);
    if (await usable(path, constants.X_OK)) return path;
  }
  return undefined;
}

const isRoot = () => process.getuid?.() === 0;

// apt-get runs one at a time; the index is brought up to date once.
let aptQueue: Promise<unknown> = Promise.resolve();
let updated = false;
function aptInstall(pkg: string): Promise<string> {
  const step = aptQueue.then(async () => {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const lock = ['-o', 'DPkg::Lock::Timeout=120'];
    console.error(`installing Debian's ${pkg} (apt-get install ${pkg})`);
    if (!updated) {
      await run('apt-get', [...lock, 'update', '-qq'], { env });
      updated = true;
    }
    const ran = await run(
      'apt-get',
      [...lock, 'install', '-y', '-qq', '--no-install-recommends', pkg],
      { env },
    );
    return ran.code === 0 ? '' : tail(ran, 3);
  });
  aptQueue = step.catch(() => undefined);
  return step;
}

const found = new Map<ToolName, Promise<string>>();

/** The tool's path; NotChecked with what to install when it is missing and cannot be installed. */
export function tool(name: ToolName): Promise<string> {
  let path = found.get(name);
  if (!path) {
    path = (async () => {
      const spec: Tool = TOOLS[name];
      const what = spec.program ?? spec.file!;
      const here = await locate(spec);
      if (here) return here;
      if (!isRoot()) {
        throw new NotChecked(
          `${what} is missing: install Debian's ${spec.debian} (apt-get install ${spec.debian}), ` +
            'or run this as root to have it installed',
        );
      }
      const failure = await aptInstall(spec.debian);
      const installed = await locate(spec);
      if (installed) return installed;
      throw new NotChecked(
        `${what} is missing and apt-get install ${spec.debian} did not bring it${failure ? `: ${failure}` : ''}`,
      );
    })();
    found.set(name, path);
  }
  return path;
}

/** A program of the project's own npm packages (vite, cap). */
export const projectBin = (root: string, name: string) => join(root, 'node_modules', '.bin', name);
