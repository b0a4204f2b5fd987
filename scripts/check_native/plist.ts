// A property list's values, read by plistlib, and the line of a key in its XML.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { at, lineWhere, run, shown, tail } from './exec.ts';
import { tool } from './tools.ts';

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };
export type Plist = { [key: string]: PlistValue };

export const INFO_PLIST = 'ios/App/App/Info.plist';

/** The plist's top-level dictionary; throws with the file named when it does not read. */
export async function readPlist(root: string, file: string): Promise<Plist> {
  const python = await tool('python3');
  const ran = await run(python, [join(import.meta.dirname, 'plist_json.py'), resolve(root, file)]);
  if (ran.code !== 0)
    throw new Error(`${shown(root, file)}: plistlib cannot read it: ${tail(ran, 1)}`);
  return JSON.parse(ran.stdout) as Plist;
}

/** "file:line" of `<key>name</key>`, or just the file. */
export async function keyAt(root: string, file: string, name: string): Promise<string> {
  const source = await readFile(resolve(root, file), 'utf8');
  return at(
    file,
    lineWhere(source, (l) => l.includes(`<key>${name}</key>`)),
  );
}

export const strings = (value: PlistValue | undefined): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
