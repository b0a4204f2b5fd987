// Draws every icon and launch screen of the app from one vector, the white quotation marks on the
// dark theme's background: the web app's icons into public/, Android's launcher icons (adaptive
// layers and legacy ones), notification icon and splash, and iOS's app icon and launch image.
// Run after changing the glyph or the colours: npm run icons
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const QUOTE_MARKS = 'M6,17h3l2,-4V7H5v6h3L6,17zM14,17h3l2,-4V7h-6v6h3L14,17z';
const BACKGROUND = '#121212';
const ROOT = join(import.meta.dirname, '..');
const PUBLIC = 'public';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

interface Drawing {
  width: number;
  height?: number;
  /** The side of the glyph's 24-unit box, as a share of the shorter side, centred. */
  scale: number;
  /** What is behind the glyph; "none" leaves it transparent. */
  backdrop?: 'square' | 'rounded' | 'circle' | 'none';
  /** A dark rim around the marks, in glyph units: keeps a white glyph visible on a light shade. */
  rim?: number;
}

const num = (n: number) => +n.toFixed(4);

function svgOf({ width, height = width, scale, backdrop = 'square', rim = 0 }: Drawing): string {
  const box = Math.min(width, height) * scale;
  const [x, y] = [(width - box) / 2, (height - box) / 2];
  const behind = {
    square: `<rect width="100%" height="100%" fill="${BACKGROUND}"/>`,
    rounded: `<rect width="100%" height="100%" rx="${num(width / 6)}" fill="${BACKGROUND}"/>`,
    circle: `<circle cx="${width / 2}" cy="${height / 2}" r="${width / 2}" fill="${BACKGROUND}"/>`,
    none: '',
  }[backdrop];
  const stroke =
    rim > 0
      ? ` stroke="${BACKGROUND}" stroke-width="${rim}" stroke-linejoin="round" paint-order="stroke"`
      : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${behind}` +
    `<path d="${QUOTE_MARKS}" fill="#ffffff"${stroke} ` +
    `transform="translate(${num(x)} ${num(y)}) scale(${num(box / 24)})"/></svg>`
  );
}

const png = (drawing: Drawing, opaque = false) => {
  const image = sharp(Buffer.from(svgOf(drawing)));
  return (opaque ? image.removeAlpha() : image).png({ compressionLevel: 9 }).toBuffer();
};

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
  const path = join(ROOT, file);
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, data);
}

async function webIcons(): Promise<void> {
  // A maskable icon keeps the glyph inside the middle 80 % circle that every launcher shape shows.
  const icons = [
    { file: 'icons/icon-192.png', size: 192, scale: 1 },
    { file: 'icons/icon-512.png', size: 512, scale: 1 },
    { file: 'icons/maskable-512.png', size: 512, scale: 0.8 },
    { file: 'apple-touch-icon.png', size: 180, scale: 0.9 },
  ];
  for (const { file, size, scale } of icons) {
    await write(join(PUBLIC, file), await png({ width: size, scale }));
  }
  await write(join(PUBLIC, 'favicon.ico'), icoOf(await png({ width: 32, scale: 1 }), 32));
  const favicon = svgOf({ width: 24, scale: 1 });
  await write(
    join(PUBLIC, 'favicon.svg'),
    favicon.replace(/ width="24" height="24"/, ' viewBox="0 0 24 24"'),
  );
}

/** Android's density buckets and their scale over mdpi. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** The launch image's size (px) per density, portrait; landscape swaps the sides. */
const SPLASH_SIZES = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;
/** The glyph's box on a launch screen, as a share of the shorter side. */
const SPLASH_SCALE = 0.35;

async function androidIcons(): Promise<void> {
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const mipmap = join(ANDROID_RES, `mipmap-${density}`);
    const launcher = 48 * factor;
    await write(
      join(mipmap, 'ic_launcher.png'),
      await png({ width: launcher, scale: 0.9, backdrop: 'rounded' }),
    );
    await write(
      join(mipmap, 'ic_launcher_round.png'),
      await png({ width: launcher, scale: 0.9, backdrop: 'circle' }),
    );
    // The adaptive icon's foreground: 108 dp, of which the launcher's mask shows the middle 66-72 dp;
    // its background is the colour @color/ic_launcher_background.
    await write(
      join(mipmap, 'ic_launcher_foreground.png'),
      await png({ width: 108 * factor, scale: 0.6, backdrop: 'none' }),
    );
    // The notification icon: Android keeps only its shape as the small icon, and shows it as drawn
    // as the large one, where the rim keeps it visible on a light shade.
    await write(
      join(ANDROID_RES, `drawable-${density}`, 'app_icon.png'),
      await png({ width: 24 * factor, scale: 1, backdrop: 'none', rim: 1.5 }),
    );
    const [short, long] = SPLASH_SIZES[density as keyof typeof SPLASH_SIZES];
    const splash = (width: number, height: number) => png({ width, height, scale: SPLASH_SCALE });
    await write(
      join(ANDROID_RES, `drawable-port-${density}`, 'splash.png'),
      await splash(short, long),
    );
    await write(
      join(ANDROID_RES, `drawable-land-${density}`, 'splash.png'),
      await splash(long, short),
    );
  }
  await write(
    join(ANDROID_RES, 'drawable', 'splash.png'),
    await png({ width: 480, height: 320, scale: SPLASH_SCALE }),
  );
}

async function iosIcons(): Promise<void> {
  // The App Store takes no transparency in the app icon; iOS rounds its corners itself.
  await write(
    join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    await png({ width: 1024, scale: 0.9 }, true),
  );
  // One square launch image for every scale, cropped to the screen around its middle: the glyph's
  // box is a third of a phone's visible width.
  const splash = await png({ width: 2732, scale: 0.16 }, true);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await write(join(IOS_ASSETS, 'Splash.imageset', name), splash);
  }
}

await webIcons();
await androidIcons();
await iosIcons();
