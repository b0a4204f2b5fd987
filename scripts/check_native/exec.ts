import { spawn } from 'node:child_process';
import { isAbsolute, relative } from 'node:path';
import { NotChecked } from './outcome.ts';

export interface Ran {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs a program to its end; its exit code is the caller's to judge. A program not found is NotChecked. */
export function run(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<Ran> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', (error: NodeJS.ErrnoException) =>
      reject(
        error.code === 'ENOENT' ? new NotChecked(`${command} is not installed`) : (error as Error),
      ),
    );
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 128 : 1), stdout, stderr }),
    );
  });
}

/** The last lines of a program's output, for a failure that has no file to name. */
export function tail(ran: Ran, lines = 6): string {
  const all = `${ran.stdout}\n${ran.stderr}`.split('\n').filter((l) => l.trim() !== '');
  return all.slice(-lines).join(' | ');
}

/** A path as the project names it (relative to its root), absolute only when outside it. */
export function shown(root: string, path: string): string {
  if (!isAbsolute(path)) return path;
  const rel = relative(root, path);
  return rel.startsWith('..') ? path : rel;
}

/** The 1-based line of the first line of `text` that `test` accepts, or undefined. */
export function lineWhere(text: string, test: (line: string) => boolean): number | undefined {
  const index = text.split('\n').findIndex(test);
  return index < 0 ? undefined : index + 1;
}

/** "file:line" or just "file" when the line is not known. */
export function at(file: string, line: number | undefined): string {
  return line === undefined ? file : `${file}:${line}`;
}
