// Draws the web app's icons from the app icon's vector (the white quotation marks of
// android/app/src/main/res/drawable-*/app_icon.png) on the dark theme's background, into public/.
// Run after changing the glyph or the colours: npm run icons
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const QUOTE_MARKS = 'M6,17h3l2,-4V7H5v6h3L6,17zM14,17h3l2,-4V7h-6v6h3L14,17z';
const BACKGROUND = '#121212';
const PUBLIC = join(import.meta.dirname, '..', 'public');

/**
 * The glyph's 24-unit box drawn `scale` times the icon's width, centred. A maskable icon keeps
 * it inside the middle 80 % circle that every launcher shape leaves visible.
 */
function iconSvg(size: number, scale: number): string {
  const box = size * scale;
  const offset = (size - box) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect width="100%" height="100%" fill="${BACKGROUND}"/>` +
    `<path d="${QUOTE_MARKS}" fill="#ffffff" ` +
    `transform="translate(${+offset.toFixed(2)} ${+offset.toFixed(2)}) scale(${+(box / 24).toFixed(4)})"/></svg>`
  );
}

const ICONS = [
  { file: 'icons/icon-192.png', size: 192, scale: 1 },
  { file: 'icons/icon-512.png', size: 512, scale: 1 },
  { file: 'icons/maskable-512.png', size: 512, scale: 0.8 },
  { file: 'apple-touch-icon.png', size: 180, scale: 0.9 },
] as const;

const FAVICON_SIZE = 32;

const png = (size: number, scale: number) =>
  sharp(Buffer.from(iconSvg(size, scale)))
    .png({ compressionLevel: 9 })
    .toBuffer();

/** An ICO file holding one PNG image (allowed since Windows Vista, read by every browser). */
function icoOf(image: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt8(0, 8); // no palette
  header.writeUInt8(0, 9); // reserved
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(image.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, image]);
}

async function write(file: string, data: Buffer | string): Promise<void> {
  const path = join(PUBLIC, file);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

for (const { file, size, scale } of ICONS) await write(file, await png(size, scale));
await write('favicon.ico', icoOf(await png(FAVICON_SIZE, 1), FAVICON_SIZE));
await write(
  'favicon.svg',
  iconSvg(24, 1).replace(/ width="24" height="24"/, ' viewBox="0 0 24 24"'),
);
