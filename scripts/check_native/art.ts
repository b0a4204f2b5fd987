// No launcher icon, app icon or launch screen is Capacitor's stock art: each is compared, by its
// bytes' hash, with the files of the templates that @capacitor/cli ships.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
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
  return { problems, note: `${count} icons and launch images, none of ${stock.size} stock ones` };
}
