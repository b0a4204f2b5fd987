// Fault injection for tests: a fault is installed for one scope (the x-fault-scope request
// header) and one path, so parallel tests cannot disturb each other.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import type { Context, MiddlewareHandler, Next } from 'hono';

export const FAULT_NAMES = [
  'html500',
  'malformed-json',
  'not-utf8',
  'no-nodes',
  'nodes-not-array',
  'wrong-type-nid',
  'wrong-type-likes-count',
  'wrong-type-image',
  'empty-body',
  'truncated',
  'envelope500',
  'slow',
  'trickle',
  'hang',
  'reset',
  'empty-list',
  'status503',
  'status429',
  'portal',
  'stalled-body',
  'cut-no-length',
  'html-as-jpeg',
] as const;
export type FaultName = (typeof FAULT_NAMES)[number];

export const SCOPE_HEADER = 'x-fault-scope';
const SLOW_ANSWER_MS = 3000;
const TRICKLE_HEAD_BYTES = 2048;

/** Present when the app runs on Node's HTTP server; absent under `app.request`. */
type NodeBindings = { incoming?: IncomingMessage; outgoing?: ServerResponse };
export type BackendEnv = { Bindings: NodeBindings };

export type FaultSpec = { scope: string; path: string; fault: FaultName; times?: number };

export type FaultStore = {
  install(spec: FaultSpec): void;
  /** Removes the faults of one scope, or all of them; answers how many were removed. */
  clear(scope?: string): number;
  /** The fault for this request, counted as used. */
  take(scope: string, path: string): FaultName | undefined;
};

export function createFaultStore(): FaultStore {
  const faults = new Map<string, { scope: string; fault: FaultName; left: number }>();
  const keyOf = (scope: string, path: string): string => `${scope}\n${path}`;
  return {
    install({ scope, path, fault, times }) {
      faults.set(keyOf(scope, path), { scope, fault, left: times ?? Infinity });
    },
    clear(scope) {
      let removed = 0;
      for (const [key, entry] of faults) {
        if (scope === undefined || entry.scope === scope) {
          faults.delete(key);
          removed++;
        }
      }
      return removed;
    },
    take(scope, path) {
      const key = keyOf(scope, path);
      const entry = faults.get(key);
      if (!entry) return undefined;
      entry.left -= 1;
      if (entry.left <= 0) faults.delete(key);
      return entry.fault;
    },
  };
}

/** The fault described by a request body, or an error text. */
export function parseFaultSpec(value: unknown): FaultSpec | string {
  if (typeof value !== 'object' || value === null) return 'body must be a JSON object';
  const { scope, path, fault, times } = value as Record<string, unknown>;
  if (typeof scope !== 'string' || scope === '') return 'scope must be a non-empty string';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with /';
  if (!FAULT_NAMES.includes(fault as FaultName)) return `fault must be one of ${FAULT_NAMES}`;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return 'times must be a positive integer';
  }
  return {
    scope,
    path,
    fault: fault as FaultName,
    ...(times === undefined ? {} : { times: times as number }),
  };
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function untilAborted(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/** Replaces the answer the route gave, keeping its headers apart from the length. */
function replaceAnswer(
  c: Context<BackendEnv>,
  body: BodyInit | null,
  status: number,
  headers = new Headers(c.res.headers),
): void {
  headers.delete('content-length');
  c.res = undefined;
  c.res = new Response(body, { status, headers });
}

type QuoteNode = Record<string, unknown>;
type Envelope = { nodes: { node: QuoteNode }[] };

// What a shape fault reshapes when the route's own answer is no list (a picture, a like reply):
// the client then gets a broken list document where it expected something else.
const SAMPLE_ENVELOPE: Envelope = {
  nodes: [
    {
      node: {
        nid: '1',
        likes_count: '0',
        category: 'Sample',
        image: { src: '/sites/default/files/styles/width_240/public/quotes/1.jpg', alt: 'Sample' },
      },
    },
  ],
};

function parseEnvelope(bytes: Uint8Array): Envelope | null {
  try {
    const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    const nodes = (value as { nodes?: unknown } | null)?.nodes;
    return Array.isArray(nodes) ? (value as Envelope) : null;
  } catch {
    return null;
  }
}

function withNotUtf8(body: Uint8Array): Uint8Array<ArrayBuffer> {
  // Inside the first string value, so the document is otherwise well formed.
  const bytes = Buffer.from(body);
  const found = bytes.indexOf('":"');
  const at = found < 0 ? 0 : found + 3;
  const bad = Buffer.from([0xc3, 0x28]);
  return new Uint8Array(Buffer.concat([bytes.subarray(0, at), bad, bytes.subarray(at)]));
}

type ShapeFault =
  'nodes-not-array' | 'wrong-type-nid' | 'wrong-type-likes-count' | 'wrong-type-image';

const WRONG_VALUES: Record<
  Exclude<ShapeFault, 'nodes-not-array'>,
  (node: QuoteNode) => QuoteNode
> = {
  'wrong-type-nid': (node) => ({ ...node, nid: Number(node.nid) }),
  'wrong-type-likes-count': (node) => ({ ...node, likes_count: 'many' }),
  // Text nodes get one too: their readers must not care.
  'wrong-type-image': (node) => ({ ...node, image: 'quote.jpg' }),
};

function reshaped(envelope: Envelope, fault: ShapeFault): unknown {
  if (fault === 'nodes-not-array') {
    return { nodes: Object.fromEntries(envelope.nodes.map((entry, i) => [String(i), entry])) };
  }
  const wrong = WRONG_VALUES[fault];
  return { nodes: envelope.nodes.map(({ node }) => ({ node: wrong(node) })) };
}

async function truncate(c: Context<BackendEnv>): Promise<Response | void> {
  const full = Buffer.from(await c.res.arrayBuffer());
  const half = full.subarray(0, Math.floor(full.length / 2));
  const outgoing = c.env?.outgoing;
  if (!outgoing) {
    replaceAnswer(c, half, c.res.status);
    return;
  }
  // Promise the whole length, send half, then drop the connection: a transfer cut short.
  outgoing.writeHead(c.res.status, {
    'content-type': c.res.headers.get('content-type') ?? 'application/octet-stream',
    'content-length': String(full.length),
  });
  outgoing.write(half, () => outgoing.destroy());
  c.res = undefined;
  c.res = RESPONSE_ALREADY_SENT;
}

/** The first bytes at once (a picture's size is in them), the rest a while later. */
async function trickle(c: Context<BackendEnv>): Promise<void> {
  const full = new Uint8Array(await c.res.arrayBuffer());
  const head = full.subarray(0, TRICKLE_HEAD_BYTES);
  const rest = full.subarray(TRICKLE_HEAD_BYTES);
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      controller.enqueue(head);
      await sleep(SLOW_ANSWER_MS);
      if (rest.length > 0) controller.enqueue(rest);
      controller.close();
    },
  });
  replaceAnswer(c, body, c.res.status);
}

/** The route's status line and headers at once, then no body until the client goes away. */
async function stalledBody(c: Context<BackendEnv>): Promise<Response | void> {
  const outgoing = c.env?.outgoing;
  if (!outgoing) {
    replaceAnswer(c, new ReadableStream(), c.res.status);
    return;
  }
  const headers = new Headers(c.res.headers);
  headers.delete('content-length');
  outgoing.writeHead(c.res.status, Object.fromEntries(headers));
  outgoing.flushHeaders();
  await untilAborted(c.req.raw.signal);
  outgoing.destroy();
  c.res = undefined;
  c.res = RESPONSE_ALREADY_SENT;
}

/** The first third of the route's body, sent without a length (chunked), and a clean end. */
async function cutWithoutLength(c: Context<BackendEnv>): Promise<Response | void> {
  const full = Buffer.from(await c.res.arrayBuffer());
  const third = full.subarray(0, Math.floor(full.length / 3));
  const headers = new Headers(c.res.headers);
  headers.delete('content-length');
  // A broken answer is nothing for the browser's own cache to keep.
  headers.set('cache-control', 'no-store');
  const outgoing = c.env?.outgoing;
  if (!outgoing) {
    replaceAnswer(c, third, c.res.status, headers);
    return;
  }
  // Written here: the server would count a body it can read at once and send its length.
  outgoing.writeHead(c.res.status, Object.fromEntries(headers));
  outgoing.end(third);
  c.res = undefined;
  c.res = RESPONSE_ALREADY_SENT;
}

const UNAVAILABLE_PAGE =
  '<!DOCTYPE html><html><body><h1>Service Unavailable</h1><p>Back soon.</p></body></html>';
// What a captive portal answers every address with.
const PORTAL_PAGE =
  '<!DOCTYPE html><html><head><title>Sign in</title></head>' +
  '<body><form method="post"><button>Connect to the Wi-Fi</button></form></body></html>';

async function applyFault(c: Context<BackendEnv>, next: Next, fault: FaultName) {
  switch (fault) {
    case 'status503':
      return c.html(UNAVAILABLE_PAGE, 503, { 'retry-after': '120' });
    case 'status429':
      return c.text('Too Many Requests', 429, { 'retry-after': '60' });
    case 'portal':
      return c.html(PORTAL_PAGE, 200, { 'cache-control': 'no-store' });
    case 'html-as-jpeg':
      // A 23-byte error page under a picture's type.
      return c.body('<html>Not found</html>\n', 200, {
        'content-type': 'image/jpeg',
        'cache-control': 'no-store',
      });
    case 'html500':
      return c.html('<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>', 500);
    case 'malformed-json':
      return c.body('{"nodes":[{"node":{"nid":"1"', 200, { 'content-type': 'application/json' });
    case 'no-nodes':
      return c.json({ error: 'x' });
    case 'empty-list':
      // A backend that has run out of quotes.
      return c.json({ nodes: [] });
    case 'hang':
      await untilAborted(c.req.raw.signal);
      // Nobody is listening any more; the status is never read.
      return c.body(null, 503);
    case 'reset': {
      const socket = c.env?.incoming?.socket;
      if (!socket) return Response.error();
      socket.destroy();
      return RESPONSE_ALREADY_SENT;
    }
    case 'slow':
      await sleep(SLOW_ANSWER_MS);
      return next();
    default:
      break;
  }
  await next();
  switch (fault) {
    case 'truncated':
      return truncate(c);
    case 'trickle':
      return trickle(c);
    case 'cut-no-length':
      return cutWithoutLength(c);
    case 'stalled-body':
      return stalledBody(c);
    case 'envelope500':
      // The route's own body (a list, a picture, a like reply) with an error status.
      replaceAnswer(c, c.res.body, 500);
      return;
    case 'empty-body':
      // The route's headers, a picture's type included, over nothing.
      replaceAnswer(c, null, c.res.status);
      return;
    default:
      break;
  }
  const routeEnvelope = parseEnvelope(new Uint8Array(await c.res.arrayBuffer()));
  const envelope = routeEnvelope ?? SAMPLE_ENVELOPE;
  const status = routeEnvelope ? c.res.status : 200;
  const headers = routeEnvelope
    ? new Headers(c.res.headers)
    : new Headers({ 'content-type': 'application/json' });
  const body =
    fault === 'not-utf8'
      ? withNotUtf8(new TextEncoder().encode(JSON.stringify(envelope)))
      : JSON.stringify(reshaped(envelope, fault as ShapeFault));
  replaceAnswer(c, body, status, headers);
}

/** Answers requests that carry an installed fault's scope on its path with that fault. */
export function faultMiddleware(store: FaultStore): MiddlewareHandler<BackendEnv> {
  return async (c, next) => {
    const scope = c.req.header(SCOPE_HEADER);
    const fault = scope === undefined ? undefined : store.take(scope, c.req.path);
    if (!fault) return next();
    return applyFault(c, next, fault);
  };
}
