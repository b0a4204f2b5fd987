// Versions and ids as the builds take them: package.json's version and the environment's build
// number on both platforms, the iOS AdMob app id from a build setting; and, for a store build
// (check:native -- --release), real ids, the Firebase files of this app and the signing keys.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { APP_GRADLE, readAppGradle } from './android_gradle.ts';
import { at, lineWhere, shown } from './exec.ts';
import {
  appConfigurations,
  IOS_PROJECT_DIR,
  readPbx,
  settingAt,
  text,
  type Pbx,
} from './ios_project.ts';
import type { CheckContext, Finding } from './outcome.ts';
import { INFO_PLIST, readPlist } from './plist.ts';

/**
 * A build setting as written, with variables left unexpanded, and the place that a problem message
 * points to.
 */
interface Setting {
  value: string;
  where: string;
}

/** An xcconfig's settings with those of the files it includes (later lines win). */
async function xcconfig(root: string, file: string, into = new Map<string, Setting>()) {
  // A file that isn't there adds nothing, so an absent include leaves the settings gathered so far
  // as they are.
  if (!existsSync(file)) return into;
  const lines = (await readFile(file, 'utf8')).split('\n');
  for (const [index, line] of lines.entries()) {
    const include = /^\s*#include\??\s+"([^"]+)"/.exec(line)?.[1];
    // The path is relative to the including file. Awaiting here, with the shared map, puts the
    // included settings in before the lines below, which can then override them.
    if (include) await xcconfig(root, resolve(dirname(file), include), into);
    // `MARKETING_VERSION = 1.2.0 // note` gives the key and `1.2.0`: the value stops before
    // trailing spaces or a comment. Include lines, comments and conditional keys such as
    // `KEY[sdk=...]` don't match and are passed over.
    const [, key, value] = /^\s*([A-Za-z_]\w*)\s*=\s*(.*?)\s*(?:\/\/.*)?$/.exec(line) ?? [];
    if (key) into.set(key, { value: value!, where: at(shown(root, file), index + 1) });
  }
  return into;
}

/** Each app configuration's effective settings: its xcconfig's, then the project file's own. */
async function iosSettings(pbx: Pbx, root: string) {
  return Promise.all(
    appConfigurations(pbx).map(async ({ id, name, settings }) => {
      // The configuration holds only the id of its xcconfig; the object under that id has the
      // path, which is resolved from the iOS project's folder. Without one, the merge starts from
      // an empty map.
      const base = pbx.objects.get(id)?.baseConfigurationReference;
      const ref = pbx.objects.get(text(base) ?? '');
      const path = text(ref?.path);
      const merged = path
        ? await xcconfig(root, resolve(join(root, IOS_PROJECT_DIR), path))
        : new Map<string, Setting>();
      // Just these three are also taken from the project file. Any other setting, such as the
      // AdMob app id, counts only when an xcconfig has it.
      for (const key of [
        'MARKETING_VERSION',
        'CURRENT_PROJECT_VERSION',
        'PRODUCT_BUNDLE_IDENTIFIER',
      ]) {
        // Set after the xcconfig's values because Xcode lets a target's own setting win over its
        // xcconfig; `where` then moves to the project file too.
        const own = text(settings[key]);
        if (own !== undefined) merged.set(key, { value: own, where: settingAt(pbx, id, key) });
      }
      return { name, settings: merged };
    }),
  );
}

async function packageVersion(root: string): Promise<string> {
  return (JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as { version: string })
    .version;
}

/** Where a Gradle value comes from: a literal, or a `def` whose right side is given. */
function gradleValue(source: string, key: string) {
  const lines = source.split('\n');
  const line = lineWhere(source, (l) => new RegExp(String.raw`^\s*${key}\s`).test(l));
  const expression = line ? lines[line - 1]!.trim().slice(key.length).trim() : '';
  // `versionName "1.2.0"` gives the literal `1.2.0`. A bare variable name matches as well, so the
  // literal is dropped below when a `def` of that name exists.
  const literal = /^["']?([\w.-]+)["']?$/.exec(expression)?.[1];
  // For `versionName appVersion` this looks for `def appVersion = ...` and keeps its right side as
  // source text; nothing is evaluated.
  const def = new RegExp(String.raw`^\s*def\s+${expression}\s*=\s*(.*)$`, 'm').exec(source)?.[1];
  return { where: at(APP_GRADLE, line), expression, literal: def ? undefined : literal, def };
}

async function androidVersionProblems(root: string, version: string): Promise<string[]> {
  const source = await readFile(join(root, APP_GRADLE), 'utf8');
  const problems: string[] = [];
  const name = gradleValue(source, 'versionName');
  // Recognised by its text: JsonSlurper, then package.json, then `.version`. A literal equal to
  // the package's version passes too, while a name without a `def` is compared as if it were the
  // version and reported.
  const fromPackage = name.def && /JsonSlurper[\s\S]*package\.json[\s\S]*\.version/.test(name.def);
  if (!fromPackage && name.literal !== version) {
    problems.push(
      `${name.where}: versionName ${name.expression || '(none)'} is not package.json's ${version}`,
    );
  }
  const code = gradleValue(source, 'versionCode');
  // A literal or a missing versionCode has no `def`, so both are reported as fixed.
  if (!code.def?.includes('System.getenv(')) {
    problems.push(
      `${code.where}: versionCode is fixed at ${code.expression || '(none)'}: take it from the ` +
        "environment's BUILD_NUMBER, one higher for every upload",
    );
  }
  return problems;
}

async function iosProblems(root: string, pbx: Pbx, version: string): Promise<string[]> {
  const problems: string[] = [];
  for (const { name, settings } of await iosSettings(pbx, root)) {
    const marketing = settings.get('MARKETING_VERSION');
    // Compared as text, so a value that refers to another variable counts as different.
    if (marketing?.value !== version) {
      problems.push(
        `${marketing?.where ?? 'ios/app.xcconfig'}: ${name}'s MARKETING_VERSION ` +
          `${marketing?.value ?? '(none)'} is not package.json's ${version}`,
      );
    }
    const build = settings.get('CURRENT_PROJECT_VERSION');
    // The closing bracket is left out of the search so that a form with a default,
    // `$(BUILD_NUMBER:default=1)`, passes as well.
    if (!build?.value.includes('$(BUILD_NUMBER')) {
      problems.push(
        `${build?.where ?? 'ios/app.xcconfig'}: ${name}'s CURRENT_PROJECT_VERSION is fixed at ` +
          `${build?.value ?? '(none)'}: take it from the environment's $(BUILD_NUMBER)`,
      );
    }
    const info = await readPlist(root, INFO_PLIST);
    const gad = String(info.GADApplicationIdentifier ?? '');
    // The whole value must be one reference: `$(ADMOB_APP_ID)` gives `ADMOB_APP_ID`, an id written
    // out gives undefined.
    const variable = /^\$\((\w+)\)$/.exec(gad)?.[1];
    // The parsed plist gives values without their lines, so the raw text is searched for the line
    // to report.
    const source = await readFile(join(root, INFO_PLIST), 'utf8');
    const gadAt = at(
      INFO_PLIST,
      lineWhere(source, (l) => l.includes(gad)),
    );
    if (!variable) {
      problems.push(
        `${gadAt}: GADApplicationIdentifier is fixed at ${gad || '(none)'}: take it from a build ` +
          'setting (ADMOB_APP_ID in ios/app.xcconfig)',
      );
    } else if (!settings.has(variable)) {
      problems.push(
        `${gadAt}: GADApplicationIdentifier's $(${variable}) is set in no xcconfig of ${name}`,
      );
    }
  }
  // The plist is the same for every configuration, so a fixed id yields the same message each time
  // round; the set keeps one.
  return [...new Set(problems)];
}

export async function checkVersionsAndIds({ root }: CheckContext): Promise<Finding> {
  const version = await packageVersion(root);
  const pbx = await readPbx(root);
  // Ends the check before Android is looked at, so this problem is then the only one reported.
  if ('problem' in pbx) return { problems: [pbx.problem] };
  return {
    problems: [
      ...(await androidVersionProblems(root, version)),
      ...(await iosProblems(root, pbx, version)),
    ],
    note: `version ${version} and the build number from the environment on both platforms`,
  };
}

/** Google's public test ads account: fine in any build but a store one. */
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
/**
 * Six names: each of the three as it stands and again with `_IOS`.
 */
const AD_SETTINGS = [
  'VITE_ADMOB_APP_ID',
  'VITE_ADMOB_BANNER_ID',
  'VITE_ADMOB_INTERSTITIAL_ID',
].flatMap((name) => [name, `${name}_IOS`]);
const SIGNING = ['ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD'];

/**
 * Unset and empty count alike. The test account is matched as a prefix because app ids and ad unit
 * ids both begin with their publisher.
 */
function adIdProblems(env: NodeJS.ProcessEnv): string[] {
  return AD_SETTINGS.flatMap((name) => {
    const value = env[name];
    if (!value) return [`${name}: not set: a store build would show Google's test ads`];
    if (value.startsWith(TEST_PUBLISHER)) return [`${name}: ${value} is Google's test id`];
    return [];
  });
}

/**
 * Gives the path, or an array with one problem; callers tell them apart with Array.isArray. `what`
 * completes the sentence about the build's loss.
 */
function givenFile(env: NodeJS.ProcessEnv, name: string, what: string): string | string[] {
  const path = env[name];
  if (!path) return [`${name}: not set: the build would have ${what}`];
  if (!existsSync(path)) return [`${name}: ${path} does not exist`];
  return path;
}

async function firebaseProblems(root: string, env: NodeJS.ProcessEnv, bundleId: string) {
  const problems: string[] = [];
  const packageName = env.VITE_APP_ID || (await readAppGradle(root)).applicationId;
  const json = givenFile(env, 'GOOGLE_SERVICES_JSON', 'analytics off on Android');
  if (Array.isArray(json)) problems.push(...json);
  else {
    type Services = {
      client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
    };
    let names: string[] = [];
    try {
      const parsed = JSON.parse(await readFile(json, 'utf8')) as Services;
      // A client lacking any of these levels adds no name.
      names = (parsed.client ?? []).flatMap(
        (c) => c.client_info?.android_client_info?.package_name ?? [],
      );
    } catch (error) {
      problems.push(`GOOGLE_SERVICES_JSON: ${json} is not JSON: ${(error as Error).message}`);
    }
    // After a failed parse the list is empty, which keeps the same file from being reported twice.
    if (names.length > 0 && !names.includes(packageName ?? '')) {
      problems.push(
        `GOOGLE_SERVICES_JSON: ${json} names ${names.join(', ')}, not the app's ${packageName}`,
      );
    }
  }
  const plist = givenFile(env, 'GOOGLE_SERVICE_INFO_PLIST', 'analytics off on iOS');
  if (Array.isArray(plist)) problems.push(...plist);
  else {
    // A read failure becomes text in place of the bundle id, so the comparison below reports it
    // with its reason.
    const bundle = await readPlist(root, plist).then(
      (p) => String(p.BUNDLE_ID ?? '(none)'),
      (error: Error) => `unreadable: ${error.message}`,
    );
    if (bundle !== bundleId) {
      problems.push(
        `GOOGLE_SERVICE_INFO_PLIST: ${plist} names the bundle id ${bundle}, not the app's ${bundleId}`,
      );
    }
  }
  return problems;
}

/** A store build's settings, from the environment that builds it. */
export async function checkRelease({ root, env = process.env }: CheckContext): Promise<Finding> {
  const pbx = await readPbx(root);
  if ('problem' in pbx) return { problems: [pbx.problem] };
  const release = (await iosSettings(pbx, root)).find((c) => c.name.endsWith(' Release'));
  const bundleId = release?.settings.get('PRODUCT_BUNDLE_IDENTIFIER')?.value ?? '(none)';
  const problems = [...adIdProblems(env), ...(await firebaseProblems(root, env, bundleId))];
  const keystore = givenFile(env, 'ANDROID_KEYSTORE_FILE', 'an unsigned Android release');
  if (Array.isArray(keystore)) problems.push(...keystore);
  // Names the variable only, so no password reaches the output.
  for (const name of SIGNING)
    if (!env[name]) problems.push(`${name}: not set: Gradle cannot sign the release`);
  // A whole number from 1 up without leading zeros: `42` passes; `0`, `007` and `1.2` don't.
  if (!/^[1-9]\d*$/.test(env.BUILD_NUMBER ?? '')) {
    problems.push(
      `BUILD_NUMBER: ${env.BUILD_NUMBER ?? 'not set'}: the stores need a build number above the last upload's`,
    );
  }
  return {
    problems,
    note: 'store ids, Firebase files of this app, signing keys and a build number given',
  };
}
