// Every property list of the iOS project (the privacy manifest too), read strictly by plistlib.
import { join } from 'node:path';
import { at, run, shown, tail } from './exec.ts';
import { filesUnder } from './ios_files.ts';
import type { CheckContext, Finding } from './outcome.ts';
import { tool } from './tools.ts';

/**
 * Collects the property lists under ios/, hands them to plists.py in one run of python3, and turns
 * each fault in its JSON output into a problem. Without an Info.plist it fails at once, so an
 * empty search cannot pass. A fault whose line is null is reported with the file alone.
 */
export async function checkPlists({ root }: CheckContext): Promise<Finding> {
  const python = await tool('python3');
  const plists = await filesUnder(root, (p) => p.endsWith('.plist') || p.endsWith('.xcprivacy'));
  if (!plists.some((p) => p.endsWith('/Info.plist'))) {
    return { problems: ['ios/: no Info.plist found'] };
  }
  const ran = await run(python, [join(import.meta.dirname, 'plists.py'), ...plists]);
  if (ran.code !== 0) return { problems: [`plistlib could not run: ${tail(ran)}`] };
  const faults = JSON.parse(ran.stdout) as [string, number | null, string][];
  return {
    problems: faults.map(
      ([file, line, message]) => `${at(shown(root, file), line ?? undefined)}: ${message}`,
    ),
    note: `${plists.length} plists read by plistlib`,
  };
}
