// The native checks, in the order they run: the web build and cap sync first, since the others
// read what cap sync writes.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkAndroidResources } from './android_resources.ts';
import { checkBackupRules, checkKotlinVersion, checkPermissions } from './android_store.ts';
import { checkArt } from './art.ts';
import { checkAssetCatalogs } from './asset_catalogs.ts';
import { capSync } from './cap_sync.ts';
import { inStep } from './in_step.ts';
import { checkIosProject } from './ios_project.ts';
import { checkIpadOrientations, checkPrivacyManifest, checkTrackingPrompt } from './ios_store.ts';
import { checkJavaSyntax } from './java_syntax.ts';
import { checkPlaceholders } from './manifest.ts';
import { outcomeOf, type Check, type Outcome } from './outcome.ts';
import { checkPlists } from './plists.ts';
import { checkRelease, checkVersionsAndIds } from './release.ts';
import { webTestBuild } from './web_build.ts';

/**
 * A check must come after those in its needs, because runChecks goes through the list once and
 * treats a need with no outcome yet as not passed. "as const" keeps the ids as literal types for
 * CheckId, while "satisfies" still holds the entries to the shape of Check.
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
  {
    id: 'ipad-orientations',
    title: 'iPad: device family and orientations',
    run: checkIpadOrientations,
  },
  {
    id: 'privacy-manifest',
    title: 'iOS privacy manifest and required-reason APIs',
    needs: ['cap-sync'],
    run: checkPrivacyManifest,
  },
  {
    id: 'tracking-prompt',
    title: 'iOS tracking prompt and its usage text',
    run: checkTrackingPrompt,
  },
  {
    id: 'android-permissions',
    title: 'Android permissions, merged from every manifest',
    needs: ['cap-sync'],
    run: checkPermissions,
  },
  {
    id: 'backup-rules',
    title: 'Android backup leaves the offline copies out',
    run: checkBackupRules,
  },
  { id: 'art', title: "icons and launch screens are the app's own", run: checkArt },
  { id: 'versions', title: 'versions and per-platform ids', run: checkVersionsAndIds },
  { id: 'kotlin', title: 'one Kotlin version for every plugin', run: checkKotlinVersion },
  {
    id: 'release',
    title: 'store build settings from the environment',
    releaseOnly: true,
    run: checkRelease,
  },
] as const satisfies readonly Check[];

/**
 * Derived from the list, so adding a check extends the union, and a mistyped id in a test is a
 * compile error.
 */
export type CheckId = (typeof CHECKS)[number]['id'];

export function checkOf(id: CheckId): Check {
  // The assertion holds because a CheckId can only be an id taken from CHECKS. This does not run
  // or consult the check's needs.
  return CHECKS.find((c) => c.id === id)!;
}

/** Runs one check against the project at `root`, in a scratch folder of its own. */
export async function runCheck(
  check: Check,
  root: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Outcome> {
  // The id in the folder's name shows which check a folder left by a killed run belongs to.
  const work = await mkdtemp(join(tmpdir(), `check-native-${check.id}-`));
  try {
    // The await matters: returning the bare promise would let finally delete the work folder while
    // the check was still using it.
    return await outcomeOf(check, { root, work, env });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * Runs the checks in order; one whose needs did not pass is not checked. The store build's checks
 * run only when `release` is asked.
 */
export async function runChecks(
  root: string,
  checks: readonly Check[],
  report: (check: Check, outcome: Outcome, seconds: number) => void,
  release = false,
): Promise<Map<string, Outcome>> {
  const outcomes = new Map<string, Outcome>();
  // Without release, a releaseOnly check is dropped entirely: it is not reported and has no entry
  // in the result.
  for (const check of checks.filter((c) => release || !c.releaseOnly)) {
    const started = performance.now();
    // Anything but "passed" blocks, and so it spreads down the list: if web-build fails, cap-sync
    // is "not checked", and in-step is then "not checked" too, naming cap-sync as its reason and
    // not web-build.
    const failed = (check.needs ?? []).filter((id) => outcomes.get(id)?.status !== 'passed');
    const outcome: Outcome =
      failed.length > 0
        ? { status: 'not checked', why: `needs ${failed.join(', ')} to pass first` }
        : await runCheck(check, root);
    // Stored before the next turn of the loop, since later checks look their needs up here.
    outcomes.set(check.id, outcome);
    // Reported as soon as the check ends, so progress shows during a long run. The clock counts
    // milliseconds: 2500 is passed on as 2.5.
    report(check, outcome, (performance.now() - started) / 1000);
  }
  return outcomes;
}
