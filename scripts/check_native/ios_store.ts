// What App Store upload and review refuse, read from the project's files: iPad orientations, the
// privacy manifest and its required-reason APIs, and the tracking prompt's usage text.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { at, lineWhere, shown } from './exec.ts';
import {
  appConfigurations,
  definedAt,
  ids,
  readPbx,
  settingAt,
  text,
  type Pbx,
} from './ios_project.ts';
import type { CheckContext, Finding } from './outcome.ts';
import { INFO_PLIST, keyAt, readPlist, strings, type Plist } from './plist.ts';

/**
 * Holds the project's settings, plists and sources against each other and reports where they
 * disagree. The iPad check joins each app configuration's device family with the orientations in
 * Info.plist. The privacy check needs the manifest to exist, looks whether the app copies it, then
 * scans the Swift sources of the app and its plugins for the listed APIs and subtracts the
 * categories that have reasons declared. The tracking check compares the calls under src/ with the
 * usage text. A project that does not parse stops the first two checks early.
 */
const ORIENTATIONS = ['Portrait', 'PortraitUpsideDown', 'LandscapeLeft', 'LandscapeRight'];
const IPAD_ORIENTATIONS = 'UISupportedInterfaceOrientations~ipad';

/** An app that runs on iPad supports all four orientations there, or asks for the full screen. */
export async function checkIpadOrientations({ root }: CheckContext): Promise<Finding> {
  const pbx = await readPbx(root);
  if ('problem' in pbx) return { problems: [pbx.problem] };
  const info = await readPlist(root, INFO_PLIST);
  // The key with ~ipad wins on iPad, and the general list applies when it is absent; with neither,
  // the list is empty and all four orientations count as missing.
  const onIpad = strings(info[IPAD_ORIENTATIONS] ?? info.UISupportedInterfaceOrientations);
  const missing = ORIENTATIONS.filter((o) => !onIpad.includes(`UIInterfaceOrientation${o}`));
  const fullScreen = info.UIRequiresFullScreen === true;
  const problems: string[] = [];
  let ipad = 0;
  const configs = appConfigurations(pbx);
  for (const { id, name, settings } of configs) {
    // Unset counts as iPhone only. The value is a list such as "1,2", which splits into 1 and 2
    // and so includes iPad (2).
    const family = text(settings.TARGETED_DEVICE_FAMILY) ?? '1';
    if (!family.split(',').some((f) => f.trim() === '2')) continue;
    ipad += 1;
    if (fullScreen || missing.length === 0) continue;
    problems.push(
      `${settingAt(pbx, id, 'TARGETED_DEVICE_FAMILY')}: ${name} runs on iPad ` +
        `(TARGETED_DEVICE_FAMILY "${family}"), where ${INFO_PLIST} leaves out ` +
        `${missing.join(', ')} and UIRequiresFullScreen is not set: App Store upload refuses ` +
        'this (ITMS-90474); target iPhone only (1) or support every iPad orientation',
    );
  }
  const devices = ipad === 0 ? 'iPhone only' : 'iPad with every orientation or full screen';
  return { problems, note: `${configs.length} app configurations, ${devices}` };
}

const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const PACKAGE_SWIFT = 'ios/App/CapApp-SPM/Package.swift';

/**
 * Apple's required-reason APIs by category, as Swift sources name them. File timestamps count as
 * read through FileManager's attributes, URL resource keys, the stat family, or the filesystem
 * library's metadata (`creationDateTimestamp`); a photo's own `creationDate` is not one.
 */
const REQUIRED_REASON_APIS: { category: string; uses: RegExp }[] = [
  { category: 'UserDefaults', uses: /\b(?:NS)?UserDefaults\b/ },
  {
    category: 'FileTimestamp',
    uses: /FileAttributeKey\.\w*[dD]ate\b|\[\s*\.(?:creation|modification)Date\s*\]|\b(?:creation|contentModification|attributeModification)DateKey\b|\bfileModificationDate\b|\battributesOfItem\b|\b(?:creation|modification)DateTimestamp\b|\bgetattrlist|\b(?:fstat|lstat|fstatat)\(/,
  },
  { category: 'SystemBootTime', uses: /\bsystemUptime\b|\bmach_absolute_time\b/ },
  {
    category: 'DiskSpace',
    uses: /\bvolume(?:Available|Total)Capacity\w*|\bsystem(?:Free)?Size\b|\bstatv?fs\(/,
  },
  { category: 'ActiveKeyboards', uses: /\bactiveInputModes\b/ },
];

/**
 * Files below a folder named Test or Tests are left out, so an API used just in tests asks for no
 * reason; the sort keeps the first use found the same from run to run.
 */
async function swiftFiles(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith('.swift'))
    .map((e) => join(e.parentPath, e.name))
    .filter((p) => !/\/Tests?\//.test(p))
    .sort();
}

/** The app's sources and those of each plugin that cap sync puts in the Swift package. */
async function swiftSources(root: string): Promise<{ dir: string; files: string[] }[]> {
  const manifest = await readFile(join(root, PACKAGE_SWIFT), 'utf8');
  const spm = join(root, 'ios/App/CapApp-SPM');
  // Matches local packages, those given by name and path; their paths are relative to the folder
  // of Package.swift, not to the root. A package given by url does not match and is not scanned.
  const plugins = [...manifest.matchAll(/\.package\(name:\s*"[^"]+",\s*path:\s*"([^"]+)"\)/g)].map(
    ([, path]) => resolve(spm, path!),
  );
  // The app comes first, so when it and a plugin use the same category the message names the app's
  // line.
  const dirs = [join(root, 'ios/App/App'), ...plugins];
  return Promise.all(dirs.map(async (dir) => ({ dir, files: await swiftFiles(dir) })));
}

/** Categories a package's own privacy manifest gives reasons for (Capacitor's ships one). */
async function ownManifestCategories(root: string, dir: string): Promise<Set<string>> {
  // The app's manifest is the one being checked: counting it as cover here would remove the app's
  // uses from the result and from the note. The caller compares them with it instead.
  if (dir === join(root, 'ios/App/App')) return new Set();
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const found = new Set<string>();
  for (const e of entries.filter((e) => e.name === 'PrivacyInfo.xcprivacy')) {
    const own = await readPlist(root, join(e.parentPath, e.name));
    for (const c of declaredCategories(own)) found.add(c);
  }
  return found;
}

function declaredCategories(manifest: Plist): string[] {
  const types = manifest.NSPrivacyAccessedAPITypes;
  if (!Array.isArray(types)) return [];
  return types.flatMap((t) => {
    if (typeof t !== 'object' || Array.isArray(t)) return [];
    const type = t.NSPrivacyAccessedAPIType;
    const reasons = strings(t.NSPrivacyAccessedAPITypeReasons);
    // An entry without reasons declares nothing. The prefix is cut so that
    // NSPrivacyAccessedAPICategoryUserDefaults becomes UserDefaults, the form used in
    // REQUIRED_REASON_APIS.
    return typeof type === 'string' && reasons.length > 0
      ? [type.replace('NSPrivacyAccessedAPICategory', '')]
      : [];
  });
}

/** The first use of each category in the sources that no manifest of theirs covers. */
async function usesNeedingReasons(root: string): Promise<Map<string, string>> {
  const uses = new Map<string, string>();
  for (const { dir, files } of await swiftSources(root)) {
    const covered = await ownManifestCategories(root, dir);
    for (const file of files) {
      const source = await readFile(file, 'utf8');
      for (const { category, uses: pattern } of REQUIRED_REASON_APIS) {
        // One use per category is enough for a message. The cover holds just for the folder being
        // read: a plugin's manifest does not excuse the app or another plugin.
        if (uses.has(category) || covered.has(category)) continue;
        // Lines that begin as a // comment do not count as use. The patterns carry no g flag, so
        // test keeps no position between lines and the exec below finds the same match again.
        const line = lineWhere(source, (l) => pattern.test(l) && !l.trimStart().startsWith('//'));
        if (line) {
          const name = pattern.exec(source.split('\n')[line - 1]!)![0];
          uses.set(category, `${at(shown(root, file), line)} (${name})`);
        }
      }
    }
  }
  return uses;
}

/** The app target's Resources phase and whether it copies the file referenced as `path`. */
function copiedAsResource(pbx: Pbx, path: string): { phase?: string; copied: boolean } {
  const refs = new Set(
    [...pbx.objects]
      .filter(([, o]) => o.isa === 'PBXFileReference' && text(o.path)?.endsWith(path))
      .map(([id]) => id),
  );
  const target = [...pbx.objects.values()].find(
    (o) =>
      o.isa === 'PBXNativeTarget' && text(o.productType) === 'com.apple.product-type.application',
  );
  const phase = ids(target?.buildPhases).find(
    (id) => pbx.objects.get(id)?.isa === 'PBXResourcesBuildPhase',
  );
  // The phase lists build files, not file references, so each is followed through its fileRef to
  // see whether it is one of refs.
  const files = ids(phase ? pbx.objects.get(phase)?.files : undefined);
  const copied = files.some((id) => refs.has(text(pbx.objects.get(id)?.fileRef) ?? ''));
  return { phase, copied };
}

export async function checkPrivacyManifest({ root }: CheckContext): Promise<Finding> {
  // Everything after this reads the manifest, so its absence is returned alone.
  if (!existsSync(join(root, PRIVACY))) {
    return {
      problems: [
        `${PRIVACY}: missing: App Store upload warns (ITMS-91053) and will refuse an app ` +
          'that uses required-reason APIs without one',
      ],
    };
  }
  const pbx = await readPbx(root);
  if ('problem' in pbx) return { problems: [pbx.problem] };
  const problems: string[] = [];
  const { phase, copied } = copiedAsResource(pbx, 'PrivacyInfo.xcprivacy');
  if (!copied) {
    problems.push(
      `${phase ? definedAt(pbx, phase) : 'ios/App/App.xcodeproj/project.pbxproj'}: the app's ` +
        `Resources build phase does not copy ${relative('ios/App/App', PRIVACY)} into the app`,
    );
  }
  const manifest = await readPlist(root, PRIVACY);
  // Either true or false will do; a missing key or a string does not.
  if (typeof manifest.NSPrivacyTracking !== 'boolean') {
    problems.push(`${PRIVACY}: NSPrivacyTracking is not declared`);
  }
  const declared = new Set(declaredCategories(manifest));
  const uses = await usesNeedingReasons(root);
  // One place shared by the messages of all missing categories: the line of the list where their
  // entries belong, or just the file when there is no such list.
  const where = await keyAt(root, PRIVACY, 'NSPrivacyAccessedAPITypes');
  for (const [category, use] of uses) {
    if (declared.has(category)) continue;
    problems.push(
      `${where}: no reason given for NSPrivacyAccessedAPICategory${category}, which ${use} uses`,
    );
  }
  return {
    problems,
    note: `copied into the app, reasons for ${[...uses.keys()].join(', ') || 'no API'}`,
  };
}

async function sourcesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

const TRACKING_KEY = 'NSUserTrackingUsageDescription';

/** The tracking prompt's usage text is declared exactly when the app asks the prompt. */
export async function checkTrackingPrompt({ root }: CheckContext): Promise<Finding> {
  let asks: string | undefined;
  // Files come sorted and the search ends at the first call, which is the one the messages name.
  for (const file of await sourcesOf(join(root, 'src'))) {
    const line = lineWhere(await readFile(file, 'utf8'), (l) =>
      /\.requestTrackingAuthorization\(/.test(l),
    );
    if (line) {
      asks = at(shown(root, file), line);
      break;
    }
  }
  const info = await readPlist(root, INFO_PLIST);
  // Hides the imported text helper within this function.
  const text = info[TRACKING_KEY];
  // Blank text counts as not declared, as does a value that is not a string.
  const declared = typeof text === 'string' && text.trim() !== '';
  if (asks && !declared) {
    return {
      problems: [
        `${INFO_PLIST}: no ${TRACKING_KEY}, yet ${asks} asks the tracking prompt: iOS ends ` +
          'the app when it asks without one',
      ],
    };
  }
  if (!asks && declared) {
    return {
      problems: [
        `${await keyAt(root, INFO_PLIST, TRACKING_KEY)}: ${TRACKING_KEY} is declared but the ` +
          'app never asks the tracking prompt (no requestTrackingAuthorization in src/)',
      ],
    };
  }
  return {
    problems: [],
    note: asks ? `asked at ${asks}, usage text declared` : 'not asked, not declared',
  };
}
