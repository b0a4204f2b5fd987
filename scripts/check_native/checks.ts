// The native checks, in the order they run: the web build and cap sync first, since the others
// read what cap sync writes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkAndroidResources } from './android_resources.ts';
import { capSync, inStep, webTestBuild } from './cap_sync.ts';
import { checkAssetCatalogs, checkPlists } from './ios_files.ts';
import { checkIosProject } from './ios_project.ts';
import { checkJavaSyntax } from './java_syntax.ts';
import { checkPlaceholders } from './manifest.ts';
import { outcomeOf, type Check, type Outcome } from './outcome.ts';

/**
 * Each id in `needs` must stand earlier in the list, because runChecks looks only at outcomes
 * already recorded. `as const` keeps the ids as literals for CheckId, while `satisfies` still
 * holds every entry to Check.
 */
export const CHECKS = [
  { id: 'web-build', title: 'web test build (vite build --mode test)', run: webTestBuild },
  { id: 'cap-sync', title: 'cap sync android and ios', needs: ['web-build'], run: capSync },
  {
    id: 'in-step',
    title: 'native projects in step with package.json',
    needs: ['cap-sync'],
    run: inStep,
  },
  { id: 'placeholders', title: 'Android manifest placeholders', run: checkPlaceholders },
  {
    id: 'android-resources',
    title: 'Android resources and manifest (aapt2)',
    run: checkAndroidResources,
  },
  { id: 'java-syntax', title: 'Java syntax (javac, parse only)', run: checkJavaSyntax },
  {
    id: 'ios-project',
    title: 'Xcode project (files, Info.plist, bundle id)',
    needs: ['cap-sync'],
    run: checkIosProject,
  },
  { id: 'plists', title: 'iOS property lists (plistlib)', run: checkPlists },
  { id: 'asset-catalogs', title: 'iOS asset catalogs', run: checkAssetCatalogs },
] as const satisfies readonly Check[];

/**
 * The union of the ids above, so a misspelt id is a compile error.
 */
export type CheckId = (typeof CHECKS)[number]['id'];

export function checkOf(id: CheckId): Check {
  // Never undefined for a CheckId, as that type is derived from this same list.
  return CHECKS.find((c) => c.id === id)!;
}

/** Runs one check against the project at `root`, in a scratch folder of its own. */
export async function runCheck(check: Check, root: string): Promise<Outcome> {
  // mkdtemp adds a random suffix, so concurrent runs of the same check do not share a folder.
  const work = await mkdtemp(join(tmpdir(), `check-native-${check.id}-`));
  try {
    // The await matters: without it `finally` would delete the folder while the check is still
    // using it.
    return await outcomeOf(check, { root, work });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/** Runs the checks in order; one whose needs did not pass is not checked. */
export async function runChecks(
  root: string,
  checks: readonly Check[],
  report: (check: Check, outcome: Outcome, seconds: number) => void,
): Promise<Map<string, Outcome>> {
  const outcomes = new Map<string, Outcome>();
  for (const check of checks) {
    const started = performance.now();
    // A need that failed, was not checked or has no outcome yet counts as not passed, so skipping
    // spreads: if web-build fails, cap-sync is not checked, and so neither are in-step and
    // ios-project, while placeholders still runs.
    const failed = (check.needs ?? []).filter((id) => outcomes.get(id)?.status !== 'passed');
    const outcome: Outcome =
      failed.length > 0
        ? { status: 'not checked', why: `needs ${failed.join(', ')} to pass first` }
        : await runCheck(check, root);
    outcomes.set(check.id, outcome);
    // Reported as each check ends, so progress shows during a long run.
    report(check, outcome, (performance.now() - started) / 1000);
  }
  return outcomes;
}
