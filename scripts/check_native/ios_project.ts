// The Xcode project as the xcode package reads it: every file it names is there (after cap
// sync ios), the app's Info.plist is there, and its bundle id is capacitor.config.ts's appId.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import xcode, { type PbxObject, type PbxValue } from 'xcode';
import { at, shown } from './exec.ts';
import type { CheckContext, Finding } from './outcome.ts';

/**
 * Parses the Xcode project into a map of objects by id and keeps the raw lines of the same file
 * beside it: the map says what an object is, the lines say where it stands. The path check climbs
 * from a file through its groups to a folder on disk, and the target check goes from application
 * target to configuration list to build settings. The locating helpers turn an id into a place for
 * the message. Reading comes first, and a project that does not parse ends the check with that one
 * problem.
 */
export const IOS_PROJECT_DIR = 'ios/App';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
/** Written by cap sync ios from capacitor.config.ts. */
const SYNCED_CONFIG = 'ios/App/App/capacitor.config.json';

const GROUPS = new Set(['PBXGroup', 'PBXVariantGroup', 'XCVersionGroup']);

/** The project's objects by id, and where each is defined in the file. */
export interface Pbx {
  objects: Map<string, PbxObject>;
  lines: string[];
  projectDir: string;
  root: string;
}

/**
 * Quotes stay in the parsed values, so they come off before a comparison: "<group>" with its
 * quotes becomes <group>. Numbers become strings; lists and nested objects give undefined.
 */
export function text(value: PbxValue | undefined): string | undefined {
  if (value === undefined || typeof value === 'object') return undefined;
  return String(value).replace(/^"(.*)"$/, '$1');
}

/**
 * List entries come as objects with the id under value; anything else is skipped, and a missing
 * list counts as empty, so callers can loop without a test.
 */
export function ids(value: PbxValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) => (typeof v === 'object' && !Array.isArray(v) ? [text(v.value)!] : []));
}

/** The 0-based line of an object's definition (not of a list that names it), or -1. */
function definitionIndex(pbx: Pbx, id: string): number {
  // The id must open the line and be followed by = {, so a line AB12 = { matches while the list
  // entry AB12, does not.
  const definition = new RegExp(String.raw`^\s*${id}\b[^=]*=\s*\{`);
  return pbx.lines.findIndex((l) => definition.test(l));
}

/** "pbxproj:line" of an object's definition. */
export function definedAt(pbx: Pbx, id: string): string {
  const index = definitionIndex(pbx, id);
  return at(PBXPROJ, index < 0 ? undefined : index + 1);
}

/** "pbxproj:line" of a setting inside an object's block, else of the object. */
export function settingAt(pbx: Pbx, id: string, key: string): string {
  const start = definitionIndex(pbx, id);
  if (start < 0) return definedAt(pbx, id);
  // The block ends at the brace with the definition's own indentation; the closing brace of the
  // nested buildSettings is indented deeper and does not stop the search.
  const indent = /^\s*/.exec(pbx.lines[start]!)![0];
  for (let i = start + 1; i < pbx.lines.length && pbx.lines[i] !== `${indent}};`; i += 1) {
    if (pbx.lines[i]!.trimStart().startsWith(`${key} =`)) return at(PBXPROJ, i + 1);
  }
  return definedAt(pbx, id);
}

function missingFiles(pbx: Pbx): { problems: string[]; count: number } {
  const { objects, projectDir, root } = pbx;
  const parents = new Map<string, string>();
  // Groups name their children but children do not name their group, so the links are reversed
  // before a path can be climbed.
  for (const [id, object] of objects) {
    if (!GROUPS.has(String(object.isa))) continue;
    for (const child of ids(object.children)) parents.set(child, id);
  }
  // Climbs from parent to parent until something fixes the folder: with projectDir P, a file
  // Info.plist in a group with path App, itself in a top group without a path, gives
  // P/App/Info.plist. An undefined base is passed down, so children of a group among the build
  // products are skipped as well.
  const located = (id: string): string | undefined => {
    const object = objects.get(id);
    const tree = text(object?.sourceTree) ?? '<group>';
    const path = text(object?.path);
    let base: string | undefined;
    if (tree === '<group>') {
      const parent = parents.get(id);
      base = parent ? located(parent) : projectDir;
    } else if (tree === 'SOURCE_ROOT') base = projectDir;
    else if (tree === '<absolute>') base = '/';
    // Built products, the SDK, Xcode itself: not in the project.
    else return undefined;
    return base !== undefined && path ? resolve(base, path) : base;
  };
  const problems: string[] = [];
  let count = 0;
  for (const [id, object] of objects) {
    const isa = String(object.isa);
    let path: string | undefined;
    // A group without a path is just an arrangement inside the project; it has no folder of its
    // own to look for.
    if (isa === 'PBXFileReference' || (GROUPS.has(isa) && object.path !== undefined)) {
      path = located(id);
    } else if (isa === 'XCLocalSwiftPackageReference') {
      path = resolve(projectDir, text(object.relativePath) ?? '');
    }
    if (path === undefined) continue;
    count += 1;
    if (!existsSync(path)) {
      const name = text(object.path) ?? text(object.relativePath) ?? text(object.name);
      problems.push(
        `${definedAt(pbx, id)}: ${isa} "${name}" points at ${shown(root, path)}, which does not exist`,
      );
    }
  }
  return { problems, count };
}

function appTargetProblems(pbx: Pbx, appId: string): { problems: string[]; count: number } {
  const { objects, projectDir, root } = pbx;
  const apps = [...objects.values()].filter(
    (o) =>
      o.isa === 'PBXNativeTarget' && text(o.productType) === 'com.apple.product-type.application',
  );
  const problems = apps.length === 0 ? [`${PBXPROJ}: no application target`] : [];
  for (const target of apps) {
    const list = objects.get(text(target.buildConfigurationList) ?? '');
    for (const id of ids(list?.buildConfigurations)) {
      const config = objects.get(id);
      const settings = (config?.buildSettings ?? {}) as PbxObject;
      const name = `${text(target.name)} ${text(config?.name)}`;
      const plist = text(settings.INFOPLIST_FILE);
      // resolve would take $(SRCROOT) for a folder name, so it is cut off first:
      // $(SRCROOT)/App/Info.plist becomes App/Info.plist under projectDir. An unset or empty value
      // stays falsy and lands in the first branch below.
      const plistPath =
        plist && resolve(projectDir, plist.replace(/^\$\((SRCROOT|PROJECT_DIR)\)\/?/, ''));
      if (!plistPath) problems.push(`${definedAt(pbx, id)}: ${name} sets no INFOPLIST_FILE`);
      else if (!existsSync(plistPath)) {
        problems.push(
          `${settingAt(pbx, id, 'INFOPLIST_FILE')}: ${name}'s INFOPLIST_FILE ${plist} does not ` +
            `exist (${shown(root, plistPath)})`,
        );
      }
      const bundleId = text(settings.PRODUCT_BUNDLE_IDENTIFIER);
      // Compared as written, without expanding build variables; an unset id differs too and is
      // shown as (none).
      if (bundleId !== appId) {
        problems.push(
          `${settingAt(pbx, id, 'PRODUCT_BUNDLE_IDENTIFIER')}: ${name}'s PRODUCT_BUNDLE_IDENTIFIER ` +
            `${bundleId ?? '(none)'} is not the appId ${appId} of capacitor.config.ts`,
        );
      }
    }
  }
  return { problems, count: apps.length };
}

/** The project as the xcode package parses it, or where and why it does not parse. */
export async function readPbx(root: string): Promise<Pbx | { problem: string }> {
  const file = join(root, PBXPROJ);
  const lines = (await readFile(file, 'utf8')).split('\n');
  const objects = new Map<string, PbxObject>();
  try {
    for (const section of Object.values(xcode.project(file).parseSync().hash.project.objects)) {
      for (const [id, object] of Object.entries(section)) {
        // The parser puts comment strings beside the objects under keys of their own; those are
        // dropped here.
        if (typeof object === 'object' && !Array.isArray(object)) objects.set(id, object);
      }
    }
  } catch (error) {
    const line = (error as { location?: { start?: { line?: number } } }).location?.start?.line;
    return { problem: `${at(PBXPROJ, line)}: does not parse: ${(error as Error).message}` };
  }
  return { objects, lines, projectDir: join(root, IOS_PROJECT_DIR), root };
}

/** The application targets' build configurations: [configuration id, "App Debug", settings]. */
export function appConfigurations(pbx: Pbx): { id: string; name: string; settings: PbxObject }[] {
  const apps = [...pbx.objects.values()].filter(
    (o) =>
      o.isa === 'PBXNativeTarget' && text(o.productType) === 'com.apple.product-type.application',
  );
  return apps.flatMap((target) => {
    const list = pbx.objects.get(text(target.buildConfigurationList) ?? '');
    return ids(list?.buildConfigurations).map((id) => {
      const config = pbx.objects.get(id);
      const settings = (config?.buildSettings ?? {}) as PbxObject;
      return { id, name: `${text(target.name)} ${text(config?.name)}`, settings };
    });
  });
}

export async function checkIosProject({ root }: CheckContext): Promise<Finding> {
  const pbx = await readPbx(root);
  if ('problem' in pbx) return { problems: [pbx.problem] };
  const files = missingFiles(pbx);
  // A missing file, broken JSON and an absent or empty appId all end in the same problem, and the
  // path problems found so far are still returned with it.
  let appId: string | undefined;
  try {
    appId = (JSON.parse(await readFile(join(root, SYNCED_CONFIG), 'utf8')) as { appId?: string })
      .appId;
  } catch {
    // Reported below.
  }
  if (!appId) {
    const why = `${SYNCED_CONFIG}: no appId; cap sync ios writes it from capacitor.config.ts`;
    return { problems: [...files.problems, why] };
  }
  const targets = appTargetProblems(pbx, appId);
  return {
    problems: [...files.problems, ...targets.problems],
    note: `${files.count} files and folders there, ${targets.count} app target with bundle id ${appId}`,
  };
}
