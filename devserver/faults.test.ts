// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCollection } from './collection.ts';
import { startBackend, type RunningBackend } from './test_server.ts';

/**
 * Installs faults over HTTP and checks what a client then receives: the status, the headers, the
 * exact bytes, or a transfer that fails or never ends. The usual path is a fresh scope, an install
 * for one path, then a request that carries the scope header. Requests without that header act as
 * the control and must keep getting the normal answer from the same backend. Faults are often left
 * installed at the end of a test, which is harmless as long as no later test reuses the scope.
 */
const PATH = '/api/v21/image-quotes.json';

let backend: RunningBackend;
let scopeCount = 0;
const nextScope = () => `test-${++scopeCount}`;

beforeAll(async () => {
  // The first list page must be full, as the envelope500 row expects ten nodes. The count also
  // matches the collection that IMAGE_NID is taken from.
  backend = await startBackend({ itemsPerKind: 25, faults: true });
});
afterAll(() => backend.close());

/**
 * The loose type lets tests send invalid specs, and the raw response lets them check the refusal.
 */
const install = (spec: Record<string, unknown>) =>
  fetch(`${backend.origin}/__faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(spec),
  });

/**
 * Faults are matched on the path without its query, so `?page=1` does not keep a fault on PATH
 * from applying. The headers set here replace those in `init`, which is of use for other options
 * such as an abort signal.
 */
const request = (scope: string | undefined, path = PATH, init: RequestInit = {}) =>
  fetch(`${backend.origin}${path}?page=1`, {
    ...init,
    headers: scope === undefined ? {} : { 'x-fault-scope': scope },
  });

/** Whether the request got the normal answer. */
async function isNormal(scope: string | undefined, path = PATH): Promise<boolean> {
  const response = await request(scope, path);
  // A body that is not JSON counts as not normal instead of failing the test. A fault that changes
  // only a field inside a node would still pass as normal here.
  const body = (await response.json().catch(() => null)) as { nodes?: unknown } | null;
  return response.status === 200 && Array.isArray(body?.nodes);
}

/**
 * Throws on malformed bytes, where the decoder in `json` puts replacement characters in their
 * place and would let a not-utf8 body parse.
 */
const strict = (bytes: Uint8Array): string =>
  new TextDecoder('utf-8', { fatal: true }).decode(bytes);
const json = (bytes: Uint8Array): unknown => JSON.parse(new TextDecoder().decode(bytes));

const IMAGE_NID = createCollection(25).images.page('latest', 1, 1)[0]!.nid;
const JPEG = new Uint8Array([0xff, 0xd8]);
const LIKED = { success: true };

/**
 * The same path serves for installing the fault and for sending the request, so the two cannot
 * drift apart.
 */
const TARGETS: Record<string, { path: string; init?: RequestInit }> = {
  list: { path: PATH },
  picture: { path: `/sites/default/files/styles/width_480/public/quotes/${IMAGE_NID}.jpg` },
  like: {
    path: '/api/flag/flag',
    init: {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        flag_name: 'like',
        entity_id: String(IMAGE_NID),
        action: 'flag',
        skip_permission_check: '1',
      }),
    },
  },
};

/** The request the app would send to the target, within the scope. */
function send(target: string, scope: string): Promise<Response> {
  const { path, init = {} } = TARGETS[target]!;
  // The scope is added to the target's own headers; without its content type the like would be
  // refused by the route.
  const headers = { ...(init.headers as Record<string, string>), 'x-fault-scope': scope };
  return fetch(backend.origin + path, { ...init, headers });
}

describe('fault injection', () => {
  it.each<[string, number, (bytes: Uint8Array) => void]>([
    ['html500', 500, (b) => expect(new TextDecoder().decode(b)).toMatch(/^<!DOCTYPE html>/)],
    ['malformed-json', 200, (b) => expect(() => json(b)).toThrow(SyntaxError)],
    [
      'not-utf8',
      200,
      (b) => {
        // 0xc3 opens a two-byte sequence that 0x28 cannot continue, so a fatal decoder must throw.
        // The next check makes sure that this pair is in the body.
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(b)).toThrow(TypeError);
        expect(Buffer.from(b).includes(Buffer.from([0xc3, 0x28]))).toBe(true);
      },
    ],
    ['no-nodes', 200, (b) => expect(json(b)).toEqual({ error: 'x' })],
    [
      'nodes-not-array',
      200,
      (b) => {
        const { nodes } = json(b) as { nodes: unknown };
        expect(nodes).toBeTypeOf('object');
        // An array is of type 'object' too, so the check before this one would pass on an unbroken
        // list.
        expect(Array.isArray(nodes)).toBe(false);
      },
    ],
    [
      'wrong-type-nid',
      200,
      (b) =>
        expect((json(b) as { nodes: { node: { nid: unknown } }[] }).nodes[0]!.node.nid).toEqual(
          expect.any(Number),
        ),
    ],
    [
      'wrong-type-likes-count',
      200,
      (b) => {
        const { node } = (json(b) as { nodes: { node: { likes_count: unknown } }[] }).nodes[0]!;
        // A count sent as a numeric string would still convert; the fault's 'many' does not.
        expect(Number(node.likes_count)).toBeNaN();
      },
    ],
    [
      'wrong-type-image',
      200,
      (b) =>
        expect(
          (json(b) as { nodes: { node: { image: unknown } }[] }).nodes[0]!.node.image,
        ).toBeTypeOf('string'),
    ],
    ['empty-body', 200, (b) => expect(b).toHaveLength(0)],
    ['envelope500', 500, (b) => expect((json(b) as { nodes: unknown[] }).nodes).toHaveLength(10)],
    ['status503', 503, (b) => expect(new TextDecoder().decode(b)).toMatch(/^<!DOCTYPE html>/)],
    ['status429', 429, (b) => expect(new TextDecoder().decode(b)).toBe('Too Many Requests')],
    ['portal', 200, (b) => expect(new TextDecoder().decode(b)).toMatch(/<form /)],
  ])('%s answers status %i with the broken body', async (fault, status, check) => {
    const scope = nextScope();
    // Checked so that a rejected spec fails here and not later as an unexpected normal answer.
    expect((await install({ scope, path: PATH, fault })).status).toBe(200);
    const response = await request(scope);
    expect(response.status).toBe(status);
    check(new Uint8Array(await response.arrayBuffer()));
  });

  // Pictures and like replies are broken too, each in the way its client can notice.
  it.each<[string, string, number, string, (bytes: Uint8Array) => void]>([
    ['picture', 'html500', 500, 'text/html', (b) => expect(b.length).toBeGreaterThan(0)],
    ['picture', 'envelope500', 500, 'image/jpeg', (b) => expect(b.slice(0, 2)).toEqual(JPEG)],
    ['picture', 'malformed-json', 200, 'application/json', (b) => expect(() => json(b)).toThrow()],
    [
      'picture',
      'no-nodes',
      200,
      'application/json',
      (b) => expect(json(b)).toEqual({ error: 'x' }),
    ],
    ['picture', 'nodes-not-array', 200, 'application/json', (b) => expect(json(b)).toBeTruthy()],
    ['picture', 'wrong-type-image', 200, 'application/json', (b) => expect(json(b)).toBeTruthy()],
    ['picture', 'not-utf8', 200, 'application/json', (b) => expect(() => strict(b)).toThrow()],
    ['picture', 'empty-body', 200, 'image/jpeg', (b) => expect(b).toHaveLength(0)],
    ['like', 'html500', 500, 'text/html', (b) => expect(b.length).toBeGreaterThan(0)],
    ['like', 'envelope500', 500, 'application/json', (b) => expect(json(b)).toEqual(LIKED)],
    ['like', 'not-utf8', 200, 'application/json', (b) => expect(() => strict(b)).toThrow()],
    ['like', 'no-nodes', 200, 'application/json', (b) => expect(json(b)).not.toEqual(LIKED)],
  ])(
    'on the %s path, %s answers status %i, type %s',
    async (target, fault, status, type, check) => {
      // Neither a picture nor a like reply holds a `nodes` array, so the faults that reshape a
      // list work on a sample list instead and answer 200 as JSON. That is why picture rows expect
      // application/json there, while envelope500 and empty-body keep the route's own type.
      const scope = nextScope();
      await install({ scope, path: TARGETS[target]!.path, fault });
      const response = await send(target, scope);
      expect(response.status).toBe(status);
      // The word boundary lets a parameter such as a charset follow the type.
      expect(response.headers.get('content-type')).toMatch(new RegExp(`^${type}\\b`));
      check(new Uint8Array(await response.arrayBuffer()));
    },
  );

  it.each([
    ['list', 'truncated'],
    ['list', 'reset'],
    ['picture', 'truncated'],
    ['picture', 'reset'],
    ['like', 'reset'],
  ])('on the %s path, %s breaks the transfer', async (target, fault) => {
    const scope = nextScope();
    await install({ scope, path: TARGETS[target]!.path, fault });
    // A reset drops the connection before any status, so `fetch` itself rejects. A truncated
    // answer promises the full length and sends half, so the failure may come only when the body
    // is read. Chaining both steps covers either case.
    await expect(send(target, scope).then((response) => response.arrayBuffer())).rejects.toThrow();
    expect(await isNormal(undefined)).toBe(true);
  });

  it.each(['list', 'picture'])(
    'on the %s path, cut-no-length sends the first third without a length and ends cleanly',
    async (target) => {
      // Fetched without a scope for comparison. No like is sent between the two requests, so the
      // list's counts cannot differ.
      const whole = new Uint8Array(
        await (await fetch(backend.origin + TARGETS[target]!.path)).arrayBuffer(),
      );
      const scope = nextScope();
      await install({ scope, path: TARGETS[target]!.path, fault: 'cut-no-length' });
      const response = await send(target, scope);
      expect(response.status).toBe(200);
      // With no length announced and a clean end, the client gets no transfer error to tell it
      // that the body is short.
      expect(response.headers.get('content-length')).toBeNull();
      // For a picture this replaces the route's max-age of a day.
      expect(response.headers.get('cache-control')).toBe('no-store');
      const cut = new Uint8Array(await response.arrayBuffer());
      // The cut rounds down: a body of 1000 bytes arrives as its first 333.
      expect(cut).toEqual(whole.subarray(0, Math.floor(whole.length / 3)));
    },
  );

  it('html-as-jpeg answers a 23-byte HTML page labelled image/jpeg', async () => {
    const scope = nextScope();
    await install({ scope, path: TARGETS.picture!.path, fault: 'html-as-jpeg' });
    const response = await send('picture', scope);
    expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    const body = new Uint8Array(await response.arrayBuffer());
    expect(body).toHaveLength(23);
    expect(new TextDecoder().decode(body)).toMatch(/^<html>/);
  });

  it.each([
    ['list', 'application/json'],
    ['picture', 'image/jpeg'],
  ])(
    "on the %s path, stalled-body sends the route's status and headers (%s), then nothing until the client gives up",
    async (target, type) => {
      const scope = nextScope();
      await install({ scope, path: TARGETS[target]!.path, fault: 'stalled-body' });
      const abort = new AbortController();
      // Sent by hand because `send` takes no abort signal. The await returns although no body
      // follows, since the server flushes the headers first.
      const response = await fetch(backend.origin + TARGETS[target]!.path, {
        headers: { 'x-fault-scope': scope },
        signal: abort.signal,
      });
      expect([response.status, response.headers.get('content-type')]).toEqual([200, type]);
      let settled = false;
      const body = response.arrayBuffer().finally(() => (settled = true));
      // This full round trip gives the stalled body time to settle if it were going to, without a
      // timer, and shows that other requests are still served.
      expect(await isNormal(undefined)).toBe(true);
      expect(settled).toBe(false);
      abort.abort();
      await expect(body).rejects.toThrow();
    },
  );

  it("trickle sends a picture's first bytes at once and holds the rest back", async () => {
    const scope = nextScope();
    await install({ scope, path: TARGETS.picture!.path, fault: 'trickle' });
    const response = await send('picture', scope);
    expect(response.status).toBe(200);
    const reader = response.body!.getReader();
    const first = (await reader.read()).value!;
    // The rest follows 3000 ms later, so the first read holds only the 2048-byte head. The picture
    // must be at least that large.
    expect(first.length).toBe(2048);
    expect(first.subarray(0, 2)).toEqual(JPEG);
    // Giving up here spares the test the wait for the rest.
    await reader.cancel();
  });

  it('hang keeps the request open until the client gives up', async () => {
    const scope = nextScope();
    await install({ scope, path: PATH, fault: 'hang' });
    const abort = new AbortController();
    let settled = false;
    // Left without an await, as this fault sends not even a status and the fetch stays pending;
    // with stalled-body only the body does.
    const hanging = request(scope, PATH, { signal: abort.signal }).finally(() => (settled = true));
    // Another request, sent later, is answered while the first is still waiting.
    expect(await isNormal(undefined)).toBe(true);
    expect(settled).toBe(false);
    abort.abort();
    await expect(hanging).rejects.toThrow();
  });

  it('touches only requests of its scope to its path', async () => {
    const scope = nextScope();
    await install({ scope, path: PATH, fault: 'html500' });
    // The first three requests each miss the scope or the path. The last matches both and proves
    // that the fault was in place all along.
    expect(await isNormal(undefined)).toBe(true);
    expect(await isNormal(nextScope())).toBe(true);
    expect(await isNormal(scope, '/api/v21/text-quotes.json')).toBe(true);
    expect(await isNormal(scope)).toBe(false);
  });

  it('lasts the given number of times, or until its scope is cleared', async () => {
    const [counted, cleared, kept] = [nextScope(), nextScope(), nextScope()];
    await install({ scope: counted, path: PATH, fault: 'no-nodes', times: 2 });
    await install({ scope: cleared, path: PATH, fault: 'no-nodes' });
    await install({ scope: kept, path: PATH, fault: 'no-nodes' });
    // The calls run in order: `times` of 2 drops to 1, then to 0, which removes the fault, so the
    // third request finds none.
    const answers = [await isNormal(counted), await isNormal(counted), await isNormal(counted)];
    expect(answers).toEqual([false, false, true]);

    const response = await fetch(`${backend.origin}/__faults?scope=${cleared}`, {
      method: 'DELETE',
    });
    // The number counts removed faults; a scope with faults on two paths would give 2.
    expect(await response.json()).toEqual({ cleared: 1 });
    expect(await isNormal(cleared)).toBe(true);
    expect(await isNormal(kept)).toBe(false);
  });

  // Each row breaks one rule and is otherwise valid: no scope, a path without its leading slash,
  // an unknown fault, a count below one.
  it.each([
    { path: PATH, fault: 'html500' },
    { scope: 'a', path: 'api/v21/image-quotes.json', fault: 'html500' },
    { scope: 'a', path: PATH, fault: 'gremlins' },
    { scope: 'a', path: PATH, fault: 'html500', times: 0 },
  ])('refuses to install %j', async (spec) => {
    const response = await install(spec);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('does not exist unless turned on', async () => {
    // Needs a backend of its own, since the shared one has the switch on.
    const plain = await startBackend({ itemsPerKind: 5 });
    try {
      const response = await fetch(`${plain.origin}/__faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ scope: 'a', path: PATH, fault: 'html500' }),
      });
      // The route is not mounted at all, so the general not-found answer comes back.
      expect(response.status).toBe(404);
    } finally {
      // Closed in `finally` so that a failed expectation does not leave this second server
      // running.
      await plain.close();
    }
  });
});
