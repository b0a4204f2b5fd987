// @vitest-environment node
// Each native check fails on a fault planted in a copy of the project, naming its file and, where
// the tool tells it, its line; the untouched copy passes them all.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkOf, runCheck, type CheckId } from './checks.ts';
import { lineWhere, run } from './exec.ts';
import { commitAll, copyProject, copyTree } from './project_copy.ts';

/**
 * The real project is two folders above this one. The tests read from it, while faults are planted
 * in copies.
 */
const PROJECT = join(import.meta.dirname, '..', '..');
const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
const INFO_PLIST = 'ios/App/App/Info.plist';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const DATA_RULES = `${RES}/xml/data_extraction_rules.xml`;

let scratch: string;
let base: string;

beforeAll(async () => {
  // Everything the suite writes goes under this one folder, including the template extracts and
  // the release files, so a single removal in afterAll clears it.
  scratch = await mkdtemp(join(tmpdir(), 'check-native-test-'));
  base = join(scratch, 'base');
  // Syncing the base once lets the copies start with cap sync's output already in place. The copy
  // must bring dist/index.html with it, because the web build is not run here and capSync reports
  // a problem when that file is missing.
  await copyProject(PROJECT, base);
  // The iOS checks read what cap sync writes (public/, config.xml, capacitor.config.json).
  expect(await runCheck(checkOf('cap-sync'), base)).toMatchObject({ status: 'passed' });
}, 120_000);

afterAll(async () => {
  // If creating the folder itself failed, scratch is still undefined, and rm would add a second
  // error on top of the first.
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

/**
 * The concurrent cases share this counter. It is raised before the first await in copyOfBase, so
 * two cases cannot get the same number: the first call takes case-1, the next case-2.
 */
let copies = 0;
async function copyOfBase(): Promise<string> {
  const dir = join(scratch, `case-${(copies += 1)}`);
  await copyTree(base, dir);
  return dir;
}

/** Replaces the first `from` with `to`; the fault must really be planted. */
const swap = (from: string, to: string) => (bytes: Buffer) => {
  // The bytes are decoded as UTF-8 and returned as a string, so swap suits text files. Cases that
  // plant images supply bytes of their own.
  const text = bytes.toString('utf8');
  // A string replace that finds nothing returns the text unchanged. Throwing here separates a
  // project file that has moved on from a check that misses its fault.
  if (!text.includes(from)) throw new Error(`nothing to plant: ${JSON.stringify(from)} not found`);
  // With a string pattern, replace changes the first match and leaves later ones alone. The
  // replacement string still gives meaning to sequences such as $& and $$, but "${" is not one of
  // them, so '${admobAppID}' goes in literally.
  return text.replace(from, to);
};
/**
 * This is applied to the file after planting, so the part must be text that exists then, usually
 * the faulty spelling itself. If no line contains it, the expected place ends in ":undefined",
 * which no real finding matches, and the case fails.
 */
const lineOf = (part: string) => (text: string) => lineWhere(text, (l) => l.includes(part));

/** A file of the Android template that @capacitor/cli ships. */
const templateFile = (path: string) => async () => {
  // The archive is read from the real project's node_modules and not from the case's copy, so the
  // fault is the very art that the installed CLI ships.
  const archive = join(PROJECT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');
  // A new folder for each call keeps concurrent cases from extracting over one another.
  const into = await mkdtemp(join(scratch, 'template-'));
  const ran = await run('tar', ['-xzf', archive, '-C', into, path]);
  // run resolves on a non-zero exit too, so a path that tar cannot find has to be caught here.
  if (ran.code !== 0) throw new Error(`${path} is not in the template: ${ran.stderr}`);
  return readFile(join(into, path));
};

/**
 * One row of the fault table. The runner below plants the fault in a fresh copy, runs the one
 * check, and looks for a problem that starts with the expected place and goes on to match the
 * pattern.
 */
interface Case {
  fault: string;
  /**
   * Relative to the project root, with forward slashes, in the form the findings print it, since
   * it also serves as the start of the expected message when names is left out.
   */
  file: string;
  /** The planted content; null removes the file. */
  plant: (bytes: Buffer) => Buffer | string | null | Promise<Buffer>;
  check: CheckId;
  /** The file the check must name (the planted one unless said) and its line there. */
  names?: string;
  /**
   * Receives the text of the file in names, not of the planted file when the two differ. Left out,
   * it means the finding must give the file alone: the pattern then wants ": " straight after the
   * path, so a finding with a line number would not match.
   */
  line?: (text: string) => number | undefined;
  /**
   * Just the source of this pattern is used, joined to the expected place, so flags such as i
   * would be lost and a leading ^ would never match. It may match anywhere after the place, as
   * long as no line break comes before it.
   */
  says: RegExp;
  /** The fault is committed, and cap sync runs before the check. */
  synced?: true;
}

/**
 * The rows run concurrently and in no fixed order, so a row must not rely on what another one
 * planted. Where the tool notices a fault later than it was made, or in another file, line and
 * names say where it is reported and not where it was planted.
 */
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
    plant: swap('#121212', '#12121Z'),
    check: 'android-resources',
    line: lineOf('#12121Z'),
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
    // The first 100 bytes keep the PNG signature and header but lose the rest of the file, so it
    // still looks like a PNG and fails once the decoder reads on.
    plant: (bytes) => bytes.subarray(0, 100),
    check: 'android-resources',
    says: /error: failed reading from input/,
  },
  {
    fault: 'a Java syntax error in the app',
    file: 'android/app/src/main/java/com/tavrin/quotes/MainActivity.java',
    plant: swap('super.onCreate(savedInstanceState);', 'super.onCreate(savedInstanceState)'),
    check: 'java-syntax',
    line: lineOf('super.onCreate(savedInstanceState)'),
    says: /';' expected/,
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
  {
    fault: 'an iPad target that allows portrait only',
    file: PBXPROJ,
    plant: swap('TARGETED_DEVICE_FAMILY = 1;', 'TARGETED_DEVICE_FAMILY = "1,2";'),
    check: 'ipad-orientations',
    line: lineOf('TARGETED_DEVICE_FAMILY = "1,2";'),
    says: /runs on iPad .*LandscapeLeft, LandscapeRight.*ITMS-90474/,
  },
  {
    fault: 'no privacy manifest',
    file: PRIVACY,
    // null makes the runner delete the file. There is no line to expect in a file that is gone, so
    // the finding names the path alone.
    plant: () => null,
    check: 'privacy-manifest',
    says: /missing: .*ITMS-91053/,
  },
  {
    fault: 'a privacy manifest that the app does not copy',
    file: PBXPROJ,
    plant: swap('\t\t\t\t95A1C0022F10000100A1C0DE /* PrivacyInfo.xcprivacy in Resources */,\n', ''),
    check: 'privacy-manifest',
    line: lineOf('504EC3021FED79650016851F /* Resources */ = {'),
    says: /Resources build phase does not copy PrivacyInfo\.xcprivacy/,
  },
  {
    fault: 'a required-reason API used without its reason',
    file: PRIVACY,
    plant: swap(
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      'NSPrivacyAccessedAPICategoryDiskSpace',
    ),
    check: 'privacy-manifest',
    line: lineOf('<key>NSPrivacyAccessedAPITypes</key>'),
    says: /no reason given for NSPrivacyAccessedAPICategoryFileTimestamp, which node_modules\/@capacitor\/filesystem\/ios\/.*\.swift:\d+ \(\w+\) uses/,
  },
  {
    fault: 'the tracking prompt asked without its usage text',
    file: INFO_PLIST,
    // The key and its string are removed together, whatever the text says, because a key left
    // without a value would be a malformed plist and so a different fault. Unlike swap, this does
    // not throw when nothing matches; the copy would then stay as it was.
    plant: (bytes) =>
      bytes
        .toString('utf8')
        .replace(/\s*<key>NSUserTrackingUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
    check: 'tracking-prompt',
    says: /no NSUserTrackingUsageDescription, yet src\/platform\/ad_consent\.ts:\d+ asks the tracking prompt/,
  },
  {
    fault: 'a tracking usage text for a prompt never asked',
    file: 'src/platform/ad_consent.ts',
    plant: swap('await steps.requestTrackingAuthorization();', 'return;'),
    check: 'tracking-prompt',
    names: INFO_PLIST,
    line: lineOf('<key>NSUserTrackingUsageDescription</key>'),
    says: /declared but the app never asks the tracking prompt/,
  },
  {
    fault: 'a photo permission in the app manifest',
    file: MANIFEST,
    plant: swap(
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" />\n    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />',
    ),
    check: 'android-permissions',
    line: lineOf('READ_MEDIA_IMAGES'),
    says: /declares android\.permission\.READ_MEDIA_IMAGES, which the app does not use/,
  },
  {
    fault: "a library's exact-alarm permission left in",
    file: MANIFEST,
    // The dot does not match a line break, so this drops the one whole line that holds both the
    // permission and its removal marker. The element must stay on a single line for that. Without
    // the marker the library's own declaration reaches the merged permissions, which is why names
    // points into node_modules.
    plant: (bytes) =>
      bytes.toString('utf8').replace(/.*SCHEDULE_EXACT_ALARM.*tools:node="remove".*\n/, ''),
    check: 'android-permissions',
    names: 'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
    line: lineOf('SCHEDULE_EXACT_ALARM'),
    says: /declares android\.permission\.SCHEDULE_EXACT_ALARM/,
  },
  {
    fault: 'offline copies in the cloud backup',
    file: DATA_RULES,
    plant: swap(
      '<cloud-backup>\n        <exclude domain="file" path="offline/" />',
      '<cloud-backup>',
    ),
    check: 'backup-rules',
    says: /<cloud-backup> keeps files\/offline\/list-answers .*exclude domain="file" path="offline\/"/,
  },
  {
    fault: 'no backup rules below Android 12',
    file: MANIFEST,
    plant: swap('        android:fullBackupContent="@xml/backup_rules"\n', ''),
    check: 'backup-rules',
    line: lineOf('<application'),
    says: /sets no android:fullBackupContent/,
  },
  {
    fault: "Capacitor's stock launcher icon",
    file: `${RES}/mipmap-hdpi/ic_launcher.png`,
    plant: templateFile('app/src/main/res/mipmap-hdpi/ic_launcher.png'),
    check: 'art',
    says: /is Capacitor's stock art \(android-template\.tar\.gz: app\/src\/main\/res\/mipmap-hdpi\/ic_launcher\.png\)/,
  },
  {
    fault: "Capacitor's stock splash",
    file: `${RES}/drawable/splash.png`,
    plant: templateFile('app/src/main/res/drawable/splash.png'),
    check: 'art',
    says: /is Capacitor's stock art/,
  },
  {
    fault: 'a white notification icon as the large icon',
    file: `${RES}/drawable-xxxhdpi/app_icon.png`,
    // A white shape on a transparent 96 by 96 canvas, drawn here so that no binary fixture is
    // needed. Every visible pixel is white, which is the property this check must object to in a
    // large icon.
    plant: () =>
      sharp(
        Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">' +
            '<path d="M24,68h12l8,-16V28H20v24h12L24,68z" fill="#fff"/></svg>',
        ),
      )
        .png()
        .toBuffer(),
    check: 'art',
    says: /large icon "app_icon" has nothing dark in it/,
  },
  {
    fault: 'an iOS version behind package.json',
    file: 'package.json',
    plant: swap('"version": "1.0.0"', '"version": "1.1.0"'),
    check: 'versions',
    names: 'ios/app.xcconfig',
    line: lineOf('MARKETING_VERSION'),
    says: /MARKETING_VERSION 1\.0\.0 is not package\.json's 1\.1\.0/,
  },
  {
    fault: 'a fixed Android version code',
    file: 'android/app/build.gradle',
    plant: swap('versionCode buildNumber', 'versionCode 1'),
    check: 'versions',
    line: lineOf('versionCode 1'),
    says: /versionCode is fixed at 1/,
  },
  {
    fault: 'an AdMob app id fixed in Info.plist',
    file: INFO_PLIST,
    plant: swap(
      '<string>$(ADMOB_APP_ID)</string>',
      '<string>ca-app-pub-3940256099942544~1458002511</string>',
    ),
    check: 'versions',
    line: lineOf('~1458002511'),
    says: /GADApplicationIdentifier is fixed at ca-app-pub/,
  },
  {
    fault: 'no Kotlin version for the plugins',
    file: 'android/variables.gradle',
    // The m flag lets ^ match at the start of a line inside the file, and the closing \n takes the
    // line break too, so the assignment disappears without leaving a blank line. The finding then
    // belongs to the plugin whose build file supplies the fallback.
    plant: (bytes) => bytes.toString('utf8').replace(/^\s*kotlin_version = .*\n/m, ''),
    check: 'kotlin',
    names: 'node_modules/@capacitor/local-notifications/android/build.gradle',
    line: lineOf('ext.kotlin_version'),
    says: /falls back to Kotlin 2\.0\.21/,
  },
];

/**
 * Paths are put into a regular expression, where a bare dot would match any character. $& stands
 * for the matched character, so "Info.plist:12" becomes "Info\.plist:12" and matches only itself.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('check:native', () => {
  it('passes every check on the untouched project', async () => {
    // All the checks share this one copy, one after another. runCheck does not look at a check's
    // needs, so the list has to keep cap-sync ahead of the checks that read its output. The
    // release check is left out because it depends on the environment and has a suite of its own
    // below.
    const root = await copyOfBase();
    for (const id of [
      'cap-sync',
      'in-step',
      'placeholders',
      'android-resources',
      'java-syntax',
      'ios-project',
      'plists',
      'asset-catalogs',
      'ipad-orientations',
      'privacy-manifest',
      'tracking-prompt',
      'android-permissions',
      'backup-rules',
      'art',
      'versions',
      'kotlin',
    ] as const) {
      // The id is paired with the outcome on both sides so that a mismatch shows which check it
      // came from; the outcome alone would not tell.
      expect([id, await runCheck(checkOf(id), root)]).toMatchObject([id, { status: 'passed' }]);
    }
  }, 60_000);

  // Cases can overlap because they write to separate copies. When a row gives no names, the
  // default takes the planted file.
  it.concurrent.each(CASES)(
    'names $fault',
    async ({ file, plant, check, names = file, line, says, synced }) => {
      const root = await copyOfBase();
      // The original bytes are read from the copy, and awaiting the result lets a row return a
      // value directly or, like the template and sharp rows, a promise.
      const planted = await plant(await readFile(join(root, file)));
      await (planted === null ? rm(join(root, file)) : writeFile(join(root, file), planted));
      // The line is found before cap sync rewrites the file.
      const where = line ? `${names}:${line(await readFile(join(root, names), 'utf8'))}` : names;
      if (synced) {
        // The in-step findings speak of what is committed, so the fault has to become the
        // committed state first. Cap sync then rewrites the files, and the difference between the
        // two is what the check reports. Left uncommitted, the fault would be mixed up with cap
        // sync's own changes.
        await commitAll(root, 'the planted fault');
        // A sync that failed would leave the native files as planted, and the case would then be
        // judging the wrong state.
        expect(await runCheck(checkOf('cap-sync'), root)).toMatchObject({ status: 'passed' });
      }
      const outcome = await runCheck(checkOf(check), root);
      // "not checked" does not count as finding the fault, so a missing tool makes the case fail.
      // The whole outcome is given as the message to show the reason.
      expect(outcome.status, JSON.stringify(outcome)).toBe('failed');
      // expect does not narrow the type, so the status is tested again to reach problems, which is
      // read only from a failed outcome.
      const problems = outcome.status === 'failed' ? outcome.problems : [];
      expect(problems).toContainEqual(
        expect.stringMatching(new RegExp(`^${escaped(where)}: .*${says.source}`)),
      );
    },
    60_000,
  );
});

describe('check:native -- --release', () => {
  // Filled in beforeAll, so it is undefined while the tests are being collected. The table below
  // therefore holds just the changes, and they are merged inside the test body.
  let env: NodeJS.ProcessEnv;

  beforeAll(async () => {
    // The outer beforeAll has already run by now, so scratch exists, and the outer afterAll
    // removes this folder with the rest.
    const files = await mkdtemp(join(scratch, 'release-'));
    // The package name here and the BUNDLE_ID in the plist must both be the project's app id for
    // the passing case. The case that sets another VITE_APP_ID relies on them staying as they are.
    const services = {
      client: [{ client_info: { android_client_info: { package_name: 'com.tavrin.quotes' } } }],
    };
    await writeFile(join(files, 'google-services.json'), JSON.stringify(services));
    await writeFile(
      join(files, 'GoogleService-Info.plist'),
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
        '<key>BUNDLE_ID</key><string>com.tavrin.quotes</string></dict></plist>\n',
    );
    await writeFile(join(files, 'release.jks'), 'keystore');
    // This object is passed in place of process.env, so variables set on the developer's machine
    // or in CI cannot change the result. Values are strings, as in a real environment, including
    // the build number.
    env = {
      VITE_ADMOB_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
      VITE_ADMOB_BANNER_ID: 'ca-app-pub-1111111111111111/3333333333',
      VITE_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-1111111111111111/4444444444',
      VITE_ADMOB_APP_ID_IOS: 'ca-app-pub-1111111111111111~5555555555',
      VITE_ADMOB_BANNER_ID_IOS: 'ca-app-pub-1111111111111111/6666666666',
      VITE_ADMOB_INTERSTITIAL_ID_IOS: 'ca-app-pub-1111111111111111/7777777777',
      GOOGLE_SERVICES_JSON: join(files, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(files, 'GoogleService-Info.plist'),
      ANDROID_KEYSTORE_FILE: join(files, 'release.jks'),
      ANDROID_KEYSTORE_PASSWORD: 'store secret',
      ANDROID_KEY_ALIAS: 'quotes',
      ANDROID_KEY_PASSWORD: 'key secret',
      BUILD_NUMBER: '7',
    };
  });

  it('passes with a store build environment', async () => {
    // The base is used directly, without a copy, because these tests vary the environment and
    // leave the project files alone.
    expect(await runCheck(checkOf('release'), base, env)).toMatchObject({ status: 'passed' });
  });

  // A change to undefined overwrites the good value when the objects are spread, so reading that
  // variable gives the same result as if it had never been set. The patterns start with ^ because
  // the variable's name must open the message, where other checks put a file.
  it.each([
    [
      'a test banner id',
      { VITE_ADMOB_BANNER_ID: 'ca-app-pub-3940256099942544/9214589741' },
      /^VITE_ADMOB_BANNER_ID: .* is Google's test id/,
    ],
    ['no iOS app id', { VITE_ADMOB_APP_ID_IOS: undefined }, /^VITE_ADMOB_APP_ID_IOS: not set/],
    [
      'no google-services.json',
      { GOOGLE_SERVICES_JSON: undefined },
      /^GOOGLE_SERVICES_JSON: not set: .*analytics off/,
    ],
    [
      'a missing GoogleService-Info.plist',
      { GOOGLE_SERVICE_INFO_PLIST: '/nowhere/GoogleService-Info.plist' },
      /^GOOGLE_SERVICE_INFO_PLIST: \/nowhere\/GoogleService-Info\.plist does not exist/,
    ],
    [
      "another app's Firebase files",
      { VITE_APP_ID: 'com.example.other' },
      /^GOOGLE_SERVICES_JSON: .* names com\.tavrin\.quotes, not the app's com\.example\.other/,
    ],
    [
      'no key password',
      { ANDROID_KEY_PASSWORD: undefined },
      /^ANDROID_KEY_PASSWORD: not set: Gradle cannot sign/,
    ],
    ['no build number', { BUILD_NUMBER: undefined }, /^BUILD_NUMBER: not set/],
  ])('names %s', async (_fault, change, says) => {
    // The change is spread last so that it wins, and the new object leaves env intact for the next
    // row.
    const outcome = await runCheck(checkOf('release'), base, { ...env, ...change });
    expect(outcome.status).toBe('failed');
    // Other problems may appear beside the expected one: another app id, for instance, can
    // disagree with both Firebase files.
    expect(outcome.status === 'failed' ? outcome.problems : []).toContainEqual(
      expect.stringMatching(says),
    );
  });
});
