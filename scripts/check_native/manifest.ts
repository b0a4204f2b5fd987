// The app's manifest: its placeholders, and a copy that this aapt2 (API 29) can link.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { APP_GRADLE, MANIFEST, readAppGradle } from './android_gradle.ts';
import type { CheckContext, Finding } from './outcome.ts';

const PLACEHOLDER = /\$\{([^}]*)\}/g;

// Manifest attributes newer than API 29, unknown to the framework resources linked against:
// dropped from the copy, as `<queries>` is (Android 11's element).
const NEWER_ATTRIBUTES = [
  'allowNativeHeapPointerTagging',
  'autoRevokePermissions',
  'dataExtractionRules',
  'enableOnBackInvokedCallback',
  'gwpAsanMode',
  'localeConfig',
  'memtagMode',
  'preserveLegacyExternalStorage',
  'requestRawExternalStorageAccess',
  'usesPermissionFlags',
];

/** Every `${…}` is applicationId or set in manifestPlaceholders, as the Gradle build requires. */
export async function checkPlaceholders({ root }: CheckContext): Promise<Finding> {
  const text = await readFile(join(root, MANIFEST), 'utf8');
  const gradle = await readAppGradle(root);
  const problems: string[] = [];
  if (!gradle.applicationId) problems.push(`${APP_GRADLE}: no applicationId found`);
  const known = new Set(['applicationId', ...gradle.placeholders.keys()]);
  let count = 0;
  text.split('\n').forEach((line, index) => {
    for (const [whole, name] of line.matchAll(PLACEHOLDER)) {
      count += 1;
      if (!known.has(name!)) {
        problems.push(
          `${MANIFEST}:${index + 1}: ${whole} is neither applicationId nor set in ` +
            `manifestPlaceholders of ${APP_GRADLE} (set there: ${[...known].join(', ')})`,
        );
      }
    }
  });
  return { problems, note: `${count} placeholders, all known` };
}

/**
 * A copy of the manifest for aapt2, line for line with the original so that its messages' lines
 * hold: a package attribute, the placeholders filled, and what API 29 does not know left out.
 */
export async function preparedManifest(root: string, into: string): Promise<string> {
  const gradle = await readAppGradle(root);
  let text = await readFile(join(root, MANIFEST), 'utf8');
  const values = new Map(gradle.placeholders);
  if (gradle.applicationId) values.set('applicationId', gradle.applicationId);
  // Unknown ones stay as they are: the placeholder check names them.
  text = text.replace(PLACEHOLDER, (whole, name: string) => values.get(name) ?? whole);
  const pkg = gradle.namespace ?? gradle.applicationId;
  if (pkg && !/<manifest\b[^>]*\spackage=/.test(text)) {
    text = text.replace(/<manifest\b/, `<manifest package="${pkg}"`);
  }
  const blankLines = (part: string) => part.replace(/[^\n]/g, '');
  text = text.replace(/<queries\b[\s\S]*?<\/queries>/g, blankLines);
  const newer = new RegExp(String.raw`\s+android:(?:${NEWER_ATTRIBUTES.join('|')})="[^"]*"`, 'g');
  text = text.replace(newer, (part) => blankLines(part) || ' ');
  const path = join(into, 'AndroidManifest.xml');
  await writeFile(path, text);
  return path;
}
