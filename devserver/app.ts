// The sample quotes backend: the list, search, like and picture endpoints of the real one.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { createCollection, type ListOrder } from './collection.ts';
import {
  createFaultStore,
  faultMiddleware,
  parseFaultSpec,
  type BackendEnv,
  type FaultStore,
} from './faults.ts';
import { createPictureCache, PICTURE_WIDTHS, type PictureWidth } from './pictures.ts';
import { imageNode, likedNid, pagingOf, textNode } from './protocol.ts';

export type BackendOptions = {
  /** Quotes of each kind; thousands by default so that benchmarks can page far. */
  itemsPerKind?: number;
  /** Delay before every answer, to feel like a real network. */
  latencyMs?: number;
  /** Enables the /__faults control route. */
  faults?: boolean;
};

const LISTS: Readonly<Record<string, { kind: 'image' | 'text'; order: ListOrder }>> = {
  'image-quotes.json': { kind: 'image', order: 'latest' },
  'image-quotes-popular.json': { kind: 'image', order: 'popular' },
  'image-quotes-top.json': { kind: 'image', order: 'top' },
  'text-quotes.json': { kind: 'text', order: 'latest' },
  'text-quotes-popular.json': { kind: 'text', order: 'popular' },
  'text-quotes-top.json': { kind: 'text', order: 'top' },
};

/**
 * The fault switch changes what every client of this backend gets: only pages of its own origin
 * (and tools, which send no Origin) may use it. It comes before CORS, so it carries none.
 */
function mountFaultSwitch(app: Hono<BackendEnv>, faults: FaultStore): void {
  app.use('/__faults', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin !== undefined && origin !== new URL(c.req.url).origin) {
      return c.json({ error: 'the fault switch answers its own origin only' }, 403);
    }
    await next();
  });
  app.post('/__faults', async (c) => {
    const spec = parseFaultSpec(await c.req.json().catch(() => null));
    if (typeof spec === 'string') return c.json({ error: spec }, 400);
    faults.install(spec);
    return c.json({ installed: spec });
  });
  app.delete('/__faults', (c) => c.json({ cleared: faults.clear(c.req.query('scope')) }));
  app.all('/__faults', (c) => c.json({ error: `${c.req.method} is not allowed here` }, 405));
}

export function createBackend(options: BackendOptions = {}) {
  const collection = createCollection(options.itemsPerKind);
  const pictures = createPictureCache();
  const app = new Hono<BackendEnv>();

  // No answer of ours is to be read as anything but the type it is sent as.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('X-Content-Type-Options', 'nosniff');
  });

  const faults = options.faults ? createFaultStore() : undefined;
  if (faults) mountFaultSwitch(app, faults);

  // Lets the app run against a standalone backend on another port.
  app.use('*', cors());

  if (faults) app.use('*', faultMiddleware(faults));

  const latencyMs = options.latencyMs ?? 0;
  if (latencyMs > 0) {
    app.use('*', async (_c, next) => {
      await new Promise((resolve) => setTimeout(resolve, latencyMs));
      await next();
    });
  }

  app.get('/api/v21/search-image-quotes.json', (c) => {
    const url = new URL(c.req.url);
    const { page, perPage } = pagingOf(url.searchParams);
    const found = collection.search(url.searchParams.get('keys') ?? '', page, perPage);
    return c.json({ nodes: found.map((quote) => imageNode(quote, url.origin)) });
  });

  app.get('/api/v21/:list', (c) => {
    const list = LISTS[c.req.param('list')];
    if (!list) return c.notFound();
    const url = new URL(c.req.url);
    const { page, perPage } = pagingOf(url.searchParams);
    const nodes =
      list.kind === 'image'
        ? collection.images.page(list.order, page, perPage).map((q) => imageNode(q, url.origin))
        : collection.texts.page(list.order, page, perPage).map(textNode);
    return c.json({ nodes });
  });

  app.post('/api/flag/flag', async (c) => {
    if (!/^application\/json\b/i.test(c.req.header('content-type') ?? '')) {
      return c.json({ error: 'content-type must be application/json' }, 400);
    }
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return c.json({ error: 'body is not JSON' }, 400);
    }
    const nid = likedNid(body);
    if (typeof nid === 'string') return c.json({ error: nid }, 400);
    if (!collection.like(nid)) return c.json({ error: `no quote with node id ${nid}` }, 404);
    return c.json({ success: true });
  });

  app.get('/sites/default/files/styles/:style/public/quotes/:file', async (c) => {
    const width = Number(/^width_(\d+)$/.exec(c.req.param('style'))?.[1]);
    const nid = Number(/^(\d+)\.jpg$/.exec(c.req.param('file'))?.[1]);
    const quote = collection.image(nid);
    if (!PICTURE_WIDTHS.includes(width as PictureWidth) || !quote) return c.notFound();
    const picture = await pictures.get(quote, width as PictureWidth);
    return c.body(new Uint8Array(picture), 200, {
      'content-type': 'image/jpeg',
      'cache-control': 'public, max-age=86400',
    });
  });

  app.notFound((c) => c.json({ error: `not found: ${c.req.path}` }, 404));
  app.onError((error, c) => c.json({ error: String(error) }, 500));
  return app;
}
