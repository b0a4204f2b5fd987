// Serves the app's build with the sample backend (vite preview --mode test), and the reference
// pages from bench/.out under /__bench on the same origin, so all three share one backend.
// Pictures pass through a memory cache: the sample backend renders each one with sharp and keeps
// only the last 400, so without it every run would render thousands again, on the same cores as
// the browser being measured, and the first run would differ from the others.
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

function pictureCache(origin: string): Plugin {
  const pictures = new Map<string, Promise<{ type: string; body: Buffer } | undefined>>();
  const load = async (url: string) => {
    const answer = await fetch(origin + url, { headers: { [FILL_HEADER]: '1' } });
    if (!answer.ok) return undefined;
    const type = answer.headers.get('content-type') ?? 'image/jpeg';
    return { type, body: Buffer.from(await answer.arrayBuffer()) };
  };
  return {
    name: 'bench-picture-cache',
    // Before the sample backend, which would answer these itself.
    enforce: 'pre',
    configurePreviewServer(server) {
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
        picture.then((found) => {
          if (!found) {
            pictures.delete(url);
            return next();
          }
          res.writeHead(200, {
            'content-type': found.type,
            'content-length': found.body.length,
            'cache-control': 'public, max-age=86400',
          });
          res.end(found.body);
        }, next);
      });
    },
  };
}

export async function startServer(
  port: number,
  outDir = APP_OUT,
): Promise<{ origin: string; close(): Promise<void> }> {
  const server: PreviewServer = await preview({
    root: PROJECT_DIR,
    configFile: join(PROJECT_DIR, 'vite.config.ts'),
    mode: 'test',
    logLevel: 'warn',
    plugins: [pictureCache(`http://127.0.0.1:${port}`), referencePages()],
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}
