// No launcher icon, app icon or launch screen is Capacitor's stock art: each is compared, by its
// bytes' hash, with the files of the templates that @capacitor/cli ships. And the notification's
// large icon shows on a light shade: some of what it draws is dark.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { run, shown, tail } from './exec.ts';
import { NotChecked, type CheckContext, type Finding } from './outcome.ts';

const TEMPLATES = [
  'android-template.tar.gz',
  'ios-spm-template.tar.gz',
  'ios-pods-template.tar.gz',
];
const ART_FOLDERS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];

/** Pictures, and the vector drawables that can stand for them. */
const isArt = (path: string) =>
  path.endsWith('.png') || (/\/drawable[^/]*\/[^/]+\.xml$/.test(path) && !path.includes('/values'));

async function filesUnder(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

const hashOf = async (file: string) =>
  createHash('sha256')
    .update(await readFile(file))
    .digest('hex');

/** The share of a picture's visible pixels that are dark (they show on a light shade). */
async function darkShare(file: string): Promise<number> {
  const { data, info } = await sharp(file)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let visible = 0;
  let dark = 0;
  for (let i = 0; i < data.length; i += info.channels) {
    if (data[i + 3]! < 128) continue;
    visible += 1;
    if (0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]! < 96) dark += 1;
  }
  return visible === 0 ? 0 : dark / visible;
}

/** The drawables that src/ names as a notification's large icon, each density's picture. */
async function largeIconProblems(root: string): Promise<string[]> {
  const names = new Set<string>();
  const src = join(root, 'src');
  for (const file of await filesUnder(src)) {
    if (!/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    for (const [, name] of (await readFile(file, 'utf8')).matchAll(/\blargeIcon:\s*'(\w+)'/g)) {
      names.add(name!);
    }
  }
  const res = join(root, 'android/app/src/main/res');
  const problems: string[] = [];
  for (const file of (await filesUnder(res)).sort()) {
    const [, name] = /\/drawable[^/]*\/(\w+)\.png$/.exec(file) ?? [];
    if (!name || !names.has(name)) continue;
    if ((await darkShare(file)) < 0.05) {
      problems.push(
        `${shown(root, file)}: the notification's large icon "${name}" has nothing dark in it: ` +
          'it all but vanishes on a light notification shade',
      );
    }
  }
  return problems;
}

export async function checkArt({ root, work }: CheckContext): Promise<Finding> {
  const stock = new Map<string, string>();
  for (const template of TEMPLATES) {
    const archive = join(root, 'node_modules/@capacitor/cli/assets', template);
    if (!existsSync(archive)) continue;
    const into = join(work, template);
    await mkdir(into);
    const ran = await run('tar', ['-xzf', archive, '-C', into]);
    if (ran.code !== 0) throw new NotChecked(`tar could not unpack ${template}: ${tail(ran, 2)}`);
    for (const file of (await filesUnder(into)).filter(isArt)) {
      stock.set(await hashOf(file), `${template}: ${relative(into, file)}`);
    }
  }
  if (stock.size === 0) throw new NotChecked('no template art found in @capacitor/cli/assets');
  const problems: string[] = [];
  let count = 0;
  for (const folder of ART_FOLDERS) {
    for (const file of (await filesUnder(join(root, folder))).filter(isArt).sort()) {
      count += 1;
      const same = stock.get(await hashOf(file));
      if (same) {
        problems.push(
          `${shown(root, file)}: is Capacitor's stock art (${same}): draw it with npm run icons`,
        );
      }
    }
  }
  problems.push(...(await largeIconProblems(root)));
  return {
    problems,
    note: `${count} icons and launch images, none of ${stock.size} stock ones; large icon visible`,
  };
}
