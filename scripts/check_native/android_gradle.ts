// What the checks need from the Gradle files, read as text: no Gradle runs here.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export const APP_GRADLE = 'android/app/build.gradle';
const SETTINGS_GRADLE = 'android/capacitor.settings.gradle';
export const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const APP_RES = 'android/app/src/main/res';
export const APP_JAVA = 'android/app/src/main/java';

export interface AppGradle {
  namespace?: string;
  applicationId?: string;
  placeholders: Map<string, string>;
}

// A value is a string literal, or an environment lookup with one as its default
// (`System.getenv("X") ?: "default"`): the default is what a plain build uses.
const VALUE = String.raw`(?:(?:[^"'\n,\]]|"[^"\n]*"|'[^'\n]*')*?\?:\s*)?["']([^"']*)["']`;

export async function readAppGradle(root: string): Promise<AppGradle> {
  const text = await readFile(join(root, APP_GRADLE), 'utf8');
  const namespace = new RegExp(String.raw`\bnamespace\s*=?\s*["']([^"']+)["']`).exec(text)?.[1];
  const applicationId = new RegExp(String.raw`\bapplicationId\b\s*=?\s*${VALUE}`).exec(text)?.[1];
  const placeholders = new Map<string, string>();
  const list = /\bmanifestPlaceholders\s*(?:\+?=)?\s*\[([^\]]*)\]/.exec(text)?.[1] ?? '';
  for (const [, key, value] of list.matchAll(new RegExp(String.raw`(\w+)\s*:\s*${VALUE}`, 'g'))) {
    placeholders.set(key!, value!);
  }
  return { namespace, applicationId, placeholders };
}

/** The Gradle projects that cap sync includes (Capacitor's own and the plugins'), by folder. */
export async function includedProjects(root: string): Promise<{ name: string; dir: string }[]> {
  const text = await readFile(join(root, SETTINGS_GRADLE), 'utf8');
  const pattern = /project\(\s*'([^']+)'\s*\)\.projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g;
  return [...text.matchAll(pattern)].map(([, name, dir]) => ({
    name: name!,
    dir: resolve(root, 'android', dir!),
  }));
}
