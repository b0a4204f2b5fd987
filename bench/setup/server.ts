// Serves the app's build with the sample backend (vite preview --mode test), and the reference
// pages from bench/.out under /__bench on the same origin, so all three share one backend.
// Pictures pass through a memory cache: the sample backend renders each one with sharp and keeps
// only the last 400, so without it every run would render thousands again, on the same cores as
// the browser being measured, and the first run would differ from the others. The scroll
// scenario sets a fixed answer delay for pictures (a network that takes its time, the same in every
// run), and the lazy picture floor reads the pictures' sizes from here, as a backend that sends
// them with the list would give them.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { preview, type Plugin, type PreviewServer } from 'vite';
import { APP_OUT, OUT_DIR, PROJECT_DIR, REFERENCE_PREFIX } from './paths.ts';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

async function fileFor(urlPath: string): Promise<string | undefined> {
  const relative = normalize(decodeURIComponent(urlPath.split('?')[0] ?? '/'));
  const path = join(OUT_DIR, relative);
  if (!path.startsWith(OUT_DIR + sep)) return undefined;
  const found = await stat(path).catch(() => undefined);
  if (found?.isDirectory()) return fileFor(join(relative, 'index.html'));
  return found?.isFile() ? path : undefined;
}

function referencePages(): Plugin {
  return {
    name: 'bench-reference-pages',
    configurePreviewServer(server) {
      server.middlewares.use(REFERENCE_PREFIX, (req, res, next) => {
        fileFor(req.url ?? '/').then((path) => {
          if (!path) return next();
          // The reference pages are no part of the app's site: its policy would refuse their
          // inline scripts.
          res.removeHeader('content-security-policy');
          res.setHeader('content-type', TYPES[extname(path)] ?? 'application/octet-stream');
          res.setHeader('cache-control', 'no-cache');
          createReadStream(path).pipe(res);
        }, next);
      });
    },
  };
}

const PICTURE_PATH = /^\/sites\/default\/files\/styles\/width_\d+\/public\//;
const FILL_HEADER = 'x-bench-fill';
/** Every picture's size the cache holds, by path: `{ "/sites/…/1.jpg": [width, height] }`. */
const SIZES_PATH = `${REFERENCE_PREFIX}/picture-sizes.json`;

interface Picture {
  type: string;
  body: Buffer;
  width: number;
  height: number;
}

/** What the server's pictures do that a scenario may change while it runs. */
export interface PictureSettings {
  /** Each picture is answered this long after it was asked for. */
  delayMs: number;
}

/** The size of a baseline or progressive JPEG, from its first frame header. */
export function jpegSize(body: Buffer): { width: number; height: number } | undefined {
  let at = 2;
  while (at + 9 < body.length && body[at] === 0xff) {
    const marker = body[at + 1] ?? 0;
    const length = body.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: body.readUInt16BE(at + 5), width: body.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return undefined;
}

function pictureCache(origin: string, settings: PictureSettings): Plugin {
  const pictures = new Map<string, Promise<Picture | undefined>>();
  const load = async (url: string): Promise<Picture | undefined> => {
    const answer = await fetch(origin + url, { headers: { [FILL_HEADER]: '1' } });
    if (!answer.ok) return undefined;
    const type = answer.headers.get('content-type') ?? 'image/jpeg';
    const body = Buffer.from(await answer.arrayBuffer());
    const size = jpegSize(body) ?? { width: 0, height: 0 };
    return { type, body, ...size };
  };
  const sizes = async () => {
    const known: Record<string, [number, number]> = {};
    for (const [url, picture] of pictures) {
      const found = await picture;
      if (found && found.width > 0) known[url] = [found.width, found.height];
    }
    return known;
  };
  return {
    name: 'bench-picture-cache',
    // Before the sample backend, which would answer these itself.
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use(SIZES_PATH, (_req, res, next) => {
        sizes().then((known) => {
          res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
          res.end(JSON.stringify(known));
        }, next);
      });
      server.middlewares.use((req, res, next) => {
        const url = req.url ?? '';
        if (req.method !== 'GET' || req.headers[FILL_HEADER] || !PICTURE_PATH.test(url)) {
          return next();
        }
        let picture = pictures.get(url);
        if (!picture) {
          picture = load(url);
          pictures.set(url, picture);
        }
        const delay = settings.delayMs;
        const answered = Date.now();
        picture.then((found) => {
          if (!found) {
            pictures.delete(url);
            return next();
          }
          const answer = () => {
            res.writeHead(200, {
              'content-type': found.type,
              'content-length': found.body.length,
              'cache-control': 'public, max-age=86400',
            });
            res.end(found.body);
          };
          const wait = delay - (Date.now() - answered);
          if (wait > 0) setTimeout(answer, wait);
          else answer();
        }, next);
      });
    },
  };
}

export async function startServer(
  port: number,
  outDir = APP_OUT,
): Promise<{ origin: string; pictures: PictureSettings; close(): Promise<void> }> {
  const pictures: PictureSettings = { delayMs: 0 };
  const server: PreviewServer = await preview({
    root: PROJECT_DIR,
    configFile: join(PROJECT_DIR, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    plugins: [pictureCache(`http://127.0.0.1:${port}`, pictures), referencePages()],
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { origin: `http://127.0.0.1:${port}`, pictures, close: () => server.close() };
}
