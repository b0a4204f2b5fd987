// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCollection } from './collection.ts';
import { startBackend, type RunningBackend } from './test_server.ts';

/**
 * Starts a live backend and checks over HTTP who may use its fault switch and which headers its
 * answers carry. One backend with the switch turned on serves both groups, so a test that installs
 * a fault takes a fresh scope and cannot disturb the others. The switch's effect is read from a
 * separate list request, because its own status does not show what the store holds.
 */
const PATH = '/api/v21/image-quotes.json';
const FOREIGN = 'http://evil.example';
/**
 * The ids run 1000, 1002 and so on, so the latest of 25 is 1000 + 2 × 24 = 1048, here as in the
 * backend started below with 25 items.
 */
const IMAGE_NID = createCollection(25).images.page('latest', 1, 1)[0]!.nid;

let backend: RunningBackend;
let scopeCount = 0;
const nextScope = () => `app-test-${++scopeCount}`;

beforeAll(async () => {
  backend = await startBackend({ itemsPerKind: 25, faults: true });
});
afterAll(() => backend.close());

/** A call on the fault switch, sent from a page of `origin` (none: a tool such as the tests'). */
function faultSwitch(method: string, scope: string, origin?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (origin) headers.origin = origin;
  // POST reads the scope from the body and DELETE from the query, so both are sent. The fault has
  // no `times` and lasts until it is cleared.
  return fetch(`${backend.origin}/__faults?scope=${scope}`, {
    method,
    headers,
    ...(method === 'POST' && { body: JSON.stringify({ scope, path: PATH, fault: 'html500' }) }),
  });
}

async function faulted(scope: string): Promise<boolean> {
  const response = await fetch(`${backend.origin}${PATH}`, { headers: { 'x-fault-scope': scope } });
  await response.arrayBuffer();
  return response.status === 500;
}

describe('the fault switch', () => {
  it.each([
    { from: 'a tool (no Origin)', origin: undefined },
    { from: 'a page of its own origin', origin: 'own' },
  ])('takes a fault from $from', async ({ origin }) => {
    const scope = nextScope();
    // The backend's address is unknown while the table is built, so 'own' only marks the row and
    // is swapped for the address here; undefined stays undefined and sends no Origin.
    const sent = await faultSwitch('POST', scope, origin && backend.origin);
    expect(sent.status).toBe(200);
    expect(await faulted(scope)).toBe(true);
    expect((await faultSwitch('DELETE', scope, origin && backend.origin)).status).toBe(200);
    expect(await faulted(scope)).toBe(false);
  });

  it.each([
    { from: 'another site', origin: FOREIGN },
    { from: 'another port of the same host', origin: 'http://127.0.0.1:1' },
    { from: 'an opaque origin', origin: 'null' },
  ])('refuses $from, with no CORS headers', async ({ origin }) => {
    const scope = nextScope();
    const installed = await faultSwitch('POST', scope, origin);
    expect(installed.status).toBe(403);
    // The origin check answers before the CORS middleware is reached, so the refusal carries no
    // allow header.
    expect(installed.headers.get('access-control-allow-origin')).toBeNull();
    expect(await faulted(scope)).toBe(false);

    // Nor may it clear a fault, nor pass a preflight.
    await faultSwitch('POST', scope);
    // The fault just installed without an Origin gives this refused DELETE something to clear.
    expect((await faultSwitch('DELETE', scope, origin)).status).toBe(403);
    expect(await faulted(scope)).toBe(true);
    // The origin check covers OPTIONS too; if CORS came first, it would answer this preflight and
    // allow the origin.
    const preflight = await fetch(`${backend.origin}/__faults`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.ok).toBe(false);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    await faultSwitch('DELETE', scope);
  });

  it('leaves the quote endpoints open to other origins', async () => {
    const response = await fetch(`${backend.origin}${PATH}`, { headers: { origin: FOREIGN } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('every answer', () => {
  const likeBody = `{"flag_name":"like","entity_id":"${IMAGE_NID}","action":"flag","skip_permission_check":"1"}`;
  // Only the header is compared, so refusals can stand beside successes: the 'x' body goes out as
  // plain text and fails the content type check.
  it.each([
    { what: 'a list', path: PATH },
    { what: 'a search', path: '/api/v21/search-image-quotes.json?keys=love' },
    {
      what: 'a picture',
      path: `/sites/default/files/styles/width_240/public/quotes/${IMAGE_NID}.jpg`,
    },
    {
      what: 'a like',
      path: '/api/flag/flag',
      init: { method: 'POST', headers: { 'content-type': 'application/json' }, body: likeBody },
    },
    { what: 'a refused like', path: '/api/flag/flag', init: { method: 'POST', body: 'x' } },
    { what: 'an unknown path', path: '/api/v21/nothing.json' },
    { what: 'the fault switch', path: '/__faults?scope=none', init: { method: 'DELETE' } },
  ])('forbids sniffing its type: $what', async ({ path, init }) => {
    const response = await fetch(backend.origin + path, init);
    await response.arrayBuffer();
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('forbids sniffing also when a fault answers', async () => {
    const scope = nextScope();
    await faultSwitch('POST', scope);
    // This fault answers without running the route, yet the header is there because the middleware
    // that sets it wraps the fault middleware.
    const response = await fetch(`${backend.origin}${PATH}`, {
      headers: { 'x-fault-scope': scope },
    });
    await response.arrayBuffer();
    expect(response.status).toBe(500);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
