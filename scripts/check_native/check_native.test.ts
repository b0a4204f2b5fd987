// @vitest-environment node
// Each native check fails on a fault planted in a copy of the project, naming its file and, where
// the tool tells it, its line; the untouched copy passes them all.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkOf, runCheck, type CheckId } from './checks.ts';
import { lineWhere } from './exec.ts';
import { commitAll, copyProject, copyTree } from './project_copy.ts';

/**
 * Two folders up from scripts/check_native is the project's root.
 */
const PROJECT = join(import.meta.dirname, '..', '..');
const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';

/**
 * `scratch` holds every copy, so removing it cleans up after all cases; `base` is the synced copy
 * that the cases are copied from.
 */
let scratch: string;
let base: string;

// Syncing once here lets each case start from a synced project. runCheck does not look at `needs`,
// so no web build runs first; capSync reports a missing dist/index.html, so the base must already
// hold one for this to pass.
beforeAll(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'check-native-test-'));
  base = join(scratch, 'base');
  await copyProject(PROJECT, base);
  // The iOS checks read what cap sync writes (public/, config.xml, capacitor.config.json).
  expect(await runCheck(checkOf('cap-sync'), base)).toMatchObject({ status: 'passed' });
}, 120_000);

afterAll(async () => {
  // `scratch` is still undefined if mkdtemp failed, and then there is nothing to remove.
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

let copies = 0;
/**
 * The cases run concurrently and write into their copies, so each needs its own. The counter goes
 * up before the first await, so two calls cannot get the same folder: the first is case-1, the
 * next case-2.
 */
async function copyOfBase(): Promise<string> {
  const dir = join(scratch, `case-${(copies += 1)}`);
  await copyTree(base, dir);
  return dir;
}

/** Replaces the first `from` with `to`; the fault must really be planted. */
const swap = (from: string, to: string) => (bytes: Buffer) => {
  const text = bytes.toString('utf8');
  // Without this, a project file whose wording has changed would leave the copy unfaulted, and the
  // case would fail later for a misleading reason.
  if (!text.includes(from)) throw new Error(`nothing to plant: ${JSON.stringify(from)} not found`);
  // A string pattern replaces the first match only. `$&` and `$$` in `to` would be special to
  // replace, but `${` is not, so the placeholder case is planted literally.
  return text.replace(from, to);
};
/**
 * Takes the part now and the text later, so a case can state its line before the faulty file
 * exists.
 */
const lineOf = (part: string) => (text: string) => lineWhere(text, (l) => l.includes(part));

/**
 * One row of the table: what to plant, which check must notice it, and the place and words its
 * message must have.
 */
interface Case {
  /**
   * Completes the test's title, "names $fault".
   */
  fault: string;
  file: string;
  /**
   * Gets bytes rather than text so that a binary file can be damaged as well.
   */
  plant: (bytes: Buffer) => Buffer | string;
  check: CheckId;
  /** The file the check must name (the planted one unless said) and its line there. */
  names?: string;
  /**
   * Gets the named file's text after planting, so it can search for the faulty wording itself.
   * Without it, the message must give the file with no line number.
   */
  line?: (text: string) => number | undefined;
  /**
   * Looked for after the "file:line: " prefix. Only the pattern's source is used, so flags set
   * here would have no effect.
   */
  says: RegExp;
  /** The fault is committed, and cap sync runs before the check. */
  synced?: true;
}

const CASES: Case[] = [
  {
    fault: 'a broken @string reference in the manifest',
    file: MANIFEST,
    plant: swap('@string/title_activity_main', '@string/title_activity_gone'),
    check: 'android-resources',
    // aapt2 names the element's line.
    line: lineOf('<activity'),
    says: /string\/title_activity_gone .*not found/,
  },
  {
    fault: 'a misspelt element in the manifest',
    file: MANIFEST,
    plant: swap(
      '<uses-permission android:name="android.permission.INTERNET"',
      '<uses-permision android:name="android.permission.INTERNET"',
    ),
    check: 'android-resources',
    line: lineOf('<uses-permision'),
    says: /unexpected element <uses-permision>/,
  },
  {
    fault: 'a misspelt attribute in the manifest',
    file: MANIFEST,
    plant: swap('android:exported="true"', 'android:exportd="true"'),
    check: 'android-resources',
    line: lineOf('<activity'),
    says: /attribute android:exportd not found/,
  },
  {
    fault: 'a misspelt attribute in styles.xml',
    file: `${RES}/values/styles.xml`,
    plant: swap('name="colorAccent"', 'name="colorAcent"'),
    check: 'android-resources',
    line: lineOf('colorAcent'),
    says: /style attribute 'attr\/colorAcent .*not found/,
  },
  {
    fault: 'a style whose parent AndroidX does not have',
    file: `${RES}/values/styles.xml`,
    plant: swap('parent="Theme.SplashScreen"', 'parent="Theme.SplashScren"'),
    check: 'android-resources',
    line: lineOf('Theme.SplashScren'),
    says: /Theme\.SplashScren/,
  },
  {
    fault: 'a bad colour value',
    file: `${RES}/values/ic_launcher_background.xml`,
    plant: swap('#FFFFFF', '#FFFFFZ'),
    check: 'android-resources',
    line: lineOf('#FFFFFZ'),
    says: /invalid color/,
  },
  {
    fault: 'malformed XML in a layout',
    file: `${RES}/layout/activity_main.xml`,
    plant: swap('</androidx.coordinatorlayout.widget.CoordinatorLayout>', '</CoordinatorLayout>'),
    check: 'android-resources',
    line: lineOf('</CoordinatorLayout>'),
    says: /mismatched tag/,
  },
  {
    fault: 'malformed XML in a values file',
    file: `${RES}/values/strings.xml`,
    plant: swap(
      '<string name="app_name">Quotes</string>',
      '<string name="app_name">Quotes</strin>',
    ),
    check: 'android-resources',
    line: lineOf('</strin>'),
    says: /mismatched tag/,
  },
  {
    fault: 'a corrupt PNG',
    file: `${RES}/mipmap-hdpi/ic_launcher.png`,
    // The first 100 bytes keep the PNG signature and header, so the file starts as a PNG but
    // breaks off early. A binary file has no line to expect.
    plant: (bytes) => bytes.subarray(0, 100),
    check: 'android-resources',
    says: /error: failed reading from input/,
  },
  {
    fault: 'a Java syntax error in the app',
    file: 'android/app/src/main/java/com/tavrin/quotes/MainActivity.java',
    plant: swap('extends BridgeActivity {}', 'extends BridgeActivity {'),
    check: 'java-syntax',
    line: lineOf('extends BridgeActivity {'),
    says: /reached end of file while parsing/,
  },
  {
    fault: 'a Java syntax error in a plugin',
    file: 'node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    plant: swap('hasPausedEver = false;', 'hasPausedEver = false'),
    check: 'java-syntax',
    line: lineOf('hasPausedEver = false'),
    says: /';' expected/,
  },
  {
    fault: 'an unknown ${placeholder} in the manifest',
    file: MANIFEST,
    plant: swap('${admobAppId}', '${admobAppID}'),
    check: 'placeholders',
    line: lineOf('${admobAppID}'),
    says: /\$\{admobAppID\} is neither applicationId nor set in manifestPlaceholders/,
  },
  {
    fault: 'a plugin left out of capacitor.settings.gradle',
    file: SETTINGS_GRADLE,
    plant: swap(
      "include ':capacitor-share'\nproject(':capacitor-share').projectDir = new File('../node_modules/@capacitor/share/android')\n\n",
      '',
    ),
    check: 'in-step',
    synced: true,
    // For an insertion git names the line before it. The removed entry stood after the preferences
    // entry and its blank line, so the place is one below the project(...) line: 19 if that is 18.
    line: (text) => lineOf("project(':capacitor-preferences')")(text)! + 1,
    says: /cap sync writes lines after this one that are not committed/,
  },
  {
    fault: 'a plugin gone from package.json but still in the native projects',
    file: 'package.json',
    plant: swap('"@capacitor/share": "^8.0.3",', ''),
    check: 'in-step',
    synced: true,
    names: SETTINGS_GRADLE,
    line: lineOf("include ':capacitor-share'"),
    says: /cap sync no longer writes this line/,
  },
  {
    fault: 'an Info.plist key without a value',
    file: 'ios/App/App/Info.plist',
    plant: swap(
      '<key>CFBundleDisplayName</key>\n        <string>Quotes</string>',
      '<key>CFBundleDisplayName</key>',
    ),
    check: 'plists',
    // plistlib notices at the next key.
    line: lineOf('<key>CFBundleExecutable</key>'),
    says: /unexpected key/,
  },
  {
    fault: 'a pbxproj file reference to a missing file',
    file: PBXPROJ,
    plant: swap('path = SceneDelegate.swift;', 'path = SceneDelegat.swift;'),
    check: 'ios-project',
    line: lineOf('path = SceneDelegat.swift;'),
    says: /"SceneDelegat\.swift" points at ios\/App\/App\/SceneDelegat\.swift, which does not exist/,
  },
  {
    fault: 'an INFOPLIST_FILE that is not there',
    file: PBXPROJ,
    plant: swap('INFOPLIST_FILE = App/Info.plist;', 'INFOPLIST_FILE = App/Info.plst;'),
    check: 'ios-project',
    line: lineOf('App/Info.plst'),
    says: /INFOPLIST_FILE App\/Info\.plst does not exist/,
  },
  {
    fault: 'a wrong bundle id',
    file: PBXPROJ,
    plant: swap(
      'PRODUCT_BUNDLE_IDENTIFIER = com.tavrin.quotes;',
      'PRODUCT_BUNDLE_IDENTIFIER = com.tavrin.quote;',
    ),
    check: 'ios-project',
    line: lineOf('com.tavrin.quote;'),
    says: /PRODUCT_BUNDLE_IDENTIFIER com\.tavrin\.quote is not the appId com\.tavrin\.quotes/,
  },
  {
    fault: 'a pbxproj that does not parse',
    file: PBXPROJ,
    plant: swap(
      '/* SceneDelegate.swift */ = {isa = PBXFileReference',
      '/* SceneDelegate.swift */ {isa = PBXFileReference',
    ),
    check: 'ios-project',
    line: lineOf('/* SceneDelegate.swift */ {isa'),
    says: /does not parse: Expected "="/,
  },
  {
    fault: 'a Contents.json naming a missing image',
    file: 'ios/App/App/Assets.xcassets/Splash.imageset/Contents.json',
    plant: swap('"splash-2732x2732-1.png"', '"splash-2732x2732-9.png"'),
    check: 'asset-catalogs',
    line: lineOf('splash-2732x2732-9.png'),
    says: /names splash-2732x2732-9\.png, which is not in/,
  },
];

/**
 * A path such as Splash.imageset/Contents.json goes into a regular expression below, where an
 * unescaped dot would match any character.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('check:native', () => {
  it('passes every check on the untouched project', async () => {
    const root = await copyOfBase();
    // All these checks share one copy, and runCheck does not enforce `needs`, so the order matters
    // here: cap-sync must come before in-step, which judges what the sync left in the work tree.
    for (const id of [
      'cap-sync',
      'in-step',
      'placeholders',
      'android-resources',
      'java-syntax',
      'ios-project',
      'plists',
      'asset-catalogs',
    ] as const) {
      // Pairing the id with the outcome makes a mismatch show which check it came from.
      expect([id, await runCheck(checkOf(id), root)]).toMatchObject([id, { status: 'passed' }]);
    }
  }, 60_000);

  // Concurrent cases do not disturb each other: each has its own project copy, and runCheck makes
  // a separate work folder for each call.
  it.concurrent.each(CASES)(
    'names $fault',
    async ({ file, plant, check, names = file, line, says, synced }) => {
      const root = await copyOfBase();
      // Reads and writes inside the copy only; `base` stays unfaulted for the other cases.
      await writeFile(join(root, file), plant(await readFile(join(root, file))));
      // The line is found before cap sync rewrites the file.
      const where = line ? `${names}:${line(await readFile(join(root, names), 'utf8'))}` : names;
      // in-step compares the work tree with what git has, so the fault must become the committed
      // state first. Uncommitted, an entry cut from capacitor.settings.gradle would be put back by
      // cap sync and leave no difference to find.
      if (synced) {
        await commitAll(root, 'the planted fault');
        // The sync itself must succeed with the fault in place; the disagreement is for the check
        // under test to report.
        expect(await runCheck(checkOf('cap-sync'), root)).toMatchObject({ status: 'passed' });
      }
      const outcome = await runCheck(checkOf(check), root);
      // The second argument puts the whole outcome into the failure message, including the reason
      // when the check could not run.
      expect(outcome.status, JSON.stringify(outcome)).toBe('failed');
      // Narrows the type, as `problems` is read only from a failed outcome.
      const problems = outcome.status === 'failed' ? outcome.problems : [];
      expect(problems).toContainEqual(
        expect.stringMatching(new RegExp(`^${escaped(where)}: .*${says.source}`)),
      );
    },
    60_000,
  );
});
