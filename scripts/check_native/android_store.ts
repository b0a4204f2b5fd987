// What Google Play's review and a first run would trip on, read from the manifests and Gradle
// files: the permissions every manifest brings in, the backup rules, and one Kotlin for all.
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MANIFEST, includedProjects } from './android_gradle.ts';
import { at, lineWhere, shown } from './exec.ts';
import type { CheckContext, Finding } from './outcome.ts';

/** What the app needs: the network, its state, notifications and their restore after a reboot. */
const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  // Firebase's and the notification plugin's: their work is done with the screen off.
  'android.permission.WAKE_LOCK',
]);

interface Declared {
  name: string;
  where: string;
  removed: boolean;
}

function permissionsIn(root: string, file: string, source: string): Declared[] {
  const lines = source.split('\n');
  const found: Declared[] = [];
  const pattern = /<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"[^>]*>/g;
  for (const match of source.matchAll(pattern)) {
    const line = source.slice(0, match.index).split('\n').length;
    found.push({
      name: match[1]!,
      where: at(shown(root, file), Math.min(line, lines.length)),
      removed: /\btools:node="remove"/.test(match[0]),
    });
  }
  return found;
}

/** The manifests that Gradle merges: the app's and each included library's. */
async function manifests(root: string): Promise<string[]> {
  const libraries = (await includedProjects(root)).map(({ dir }) =>
    join(dir, 'src', 'main', 'AndroidManifest.xml'),
  );
  const cordova = join(
    root,
    'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml',
  );
  return [join(root, MANIFEST), ...libraries, cordova].filter((f) => existsSync(f));
}

/** The merged permission set is the allowed one; a library's extra one is removed in the app's. */
export async function checkPermissions({ root }: CheckContext): Promise<Finding> {
  const declared: Declared[] = [];
  const files = await manifests(root);
  for (const file of files)
    declared.push(...permissionsIn(root, file, await readFile(file, 'utf8')));
  const removed = new Set(declared.filter((d) => d.removed).map((d) => d.name));
  const problems = declared
    .filter((d) => !d.removed && !removed.has(d.name) && !ALLOWED_PERMISSIONS.has(d.name))
    .map(
      (d) =>
        `${d.where}: declares ${d.name}, which the app does not use: remove it (in the app's ` +
        'manifest with tools:node="remove" when a library brings it)',
    );
  const kept = new Set(declared.filter((d) => !removed.has(d.name)).map((d) => d.name));
  return {
    problems,
    note: `${kept.size} permissions from ${files.length} manifests, all needed (libraries' AARs: only Gradle's merge shows theirs)`,
  };
}

/**
 * The folders under the app's files that the offline copies are kept in (`folder: '…'` in the
 * device-service layer, the one that writes files).
 */
async function keptFolders(root: string): Promise<{ folder: string; where: string }[]> {
  const dir = join(root, 'src/platform');
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const found: { folder: string; where: string }[] = [];
  for (const e of entries) {
    if (!e.isFile() || !/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name)) continue;
    const file = join(e.parentPath, e.name);
    const source = await readFile(file, 'utf8');
    for (const match of source.matchAll(/\bfolder:\s*'([^']+)'/g)) {
      const line = source.slice(0, match.index).split('\n').length;
      found.push({ folder: match[1]!, where: at(shown(root, file), line) });
    }
  }
  return found;
}

/** Whether a rules section (its XML) leaves `folder` of the files domain out of the backup. */
function leavesOut(section: string, folder: string): boolean {
  const rules = (kind: string) =>
    [...section.matchAll(new RegExp(String.raw`<${kind}\b([^>]*)/?>`, 'g'))]
      .map(([, attrs]) => ({
        domain: /\bdomain="([^"]*)"/.exec(attrs!)?.[1],
        path: (/\bpath="([^"]*)"/.exec(attrs!)?.[1] ?? '').replace(/^\.?\/?|\/$/g, ''),
      }))
      .filter((r) => r.domain === 'file');
  const covers = (path: string) => path === '' || folder === path || folder.startsWith(`${path}/`);
  const includes = [...section.matchAll(/<include\b/g)].length;
  if (includes > 0 && !rules('include').some((r) => covers(r.path))) return true;
  return rules('exclude').some((r) => covers(r.path));
}

const BACKUP_ATTRIBUTES = [
  {
    attribute: 'dataExtractionRules',
    sections: ['cloud-backup', 'device-transfer'],
    api: '31 and later',
  },
  { attribute: 'fullBackupContent', sections: [''], api: '30 and earlier' },
];

/** Auto Backup is kept under its quota: both rule sets leave the kept copies out. */
export async function checkBackupRules({ root }: CheckContext): Promise<Finding> {
  const manifest = await readFile(join(root, MANIFEST), 'utf8');
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const appLine = lineWhere(manifest, (l) => l.includes('<application'));
  if (/android:allowBackup="false"/.test(application)) {
    return { problems: [], note: 'no backup at all (allowBackup="false")' };
  }
  const folders = await keptFolders(root);
  const problems: string[] = [];
  for (const { attribute, sections, api } of BACKUP_ATTRIBUTES) {
    const name = new RegExp(String.raw`android:${attribute}="@xml/([\w.]+)"`).exec(
      application,
    )?.[1];
    if (!name) {
      problems.push(
        `${at(MANIFEST, appLine)}: <application> sets no android:${attribute}: on Android ${api} ` +
          'the offline copies go into the backup, past its 25 MB, and then nothing is backed up',
      );
      continue;
    }
    const file = `android/app/src/main/res/xml/${name}.xml`;
    if (!existsSync(join(root, file))) {
      problems.push(
        `${at(MANIFEST, appLine)}: android:${attribute} names ${file}, which is not there`,
      );
      continue;
    }
    const rules = await readFile(join(root, file), 'utf8');
    for (const section of sections) {
      const part = section
        ? (new RegExp(String.raw`<${section}\b[\s\S]*?</${section}>`).exec(rules)?.[0] ?? '')
        : rules;
      for (const { folder, where } of folders) {
        if (part && leavesOut(part, folder)) continue;
        problems.push(
          `${file}: ${section ? `<${section}> ` : ''}keeps files/${folder} (the offline copies, ` +
            `${where}) in the backup: exclude domain="file" path="${folder.split('/')[0]}/"`,
        );
      }
    }
  }
  return {
    problems,
    note: `${folders.length} kept folders left out of both rule sets`,
  };
}

const VARIABLES_GRADLE = 'android/variables.gradle';

/** One Kotlin: every library that reads kotlin_version finds it set for the whole build. */
export async function checkKotlinVersion({ root }: CheckContext): Promise<Finding> {
  const variables = await readFile(join(root, VARIABLES_GRADLE), 'utf8');
  const pinned = /^\s*kotlin_version\s*=\s*['"]([^'"]+)['"]/m.exec(variables)?.[1];
  const problems: string[] = [];
  let readers = 0;
  for (const { dir } of await includedProjects(root)) {
    const file = join(dir, 'build.gradle');
    if (!existsSync(file)) continue;
    const source = await readFile(file, 'utf8');
    const line = lineWhere(source, (l) => /ext\.kotlin_version\s*=.*:\s*['"]/.test(l));
    if (!line) continue;
    readers += 1;
    if (pinned) continue;
    const fallback = /:\s*['"]([^'"]+)['"]/.exec(source.split('\n')[line - 1]!)?.[1];
    problems.push(
      `${at(shown(root, file), line)}: falls back to Kotlin ${fallback} since ${VARIABLES_GRADLE} ` +
        'sets no kotlin_version: the plugins would bring different Kotlin Gradle plugins',
    );
  }
  return { problems, note: `Kotlin ${pinned ?? '(not set)'} for ${readers} Kotlin libraries` };
}
