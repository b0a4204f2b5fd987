// @vitest-environment node
import { REQUEST_TIMEOUT_MS } from '../shared/timed_fetch';
import { FIRST_PAGE_ADDRESS } from '../shared/backend_addresses';
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaType } from '../model/mediaitem';
import type * as ApiModule from './api_client';

/**
 * The module is imported for its types alone here; its code must not load until beforeAll has set
 * the backend origin.
 */
type ApiClient = ApiModule.ApiClient;
/**
 * A reply may finish the response, leave it open or destroy it, which is how the tests stage slow
 * and broken backends.
 */
type Reply = (res: ServerResponse) => void;

interface Recorded {
  method: string;
  /** The request target exactly as sent: path and query text. */
  target: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Carries the fields of image quotes and of text quotes alike, so the same node reads through
 * fetchMovies and fetchShows. The quote mixes accented, emoji and Hebrew text to exercise UTF-8
 * decoding.
 */
const NODE = {
  nid: '1',
  likes_count: '4',
  category: 'Hope',
  image: { src: 'https://pictures.example/styles/width_240/public/hope.jpg' },
  author: 'Ada',
  quote: 'Café 😀 שלום',
};

const answer =
  (body: string | Buffer, status = 200, type = 'application/json'): Reply =>
  (res) => {
    res.writeHead(status, { 'content-type': type });
    res.end(body);
  };

/**
 * Wraps each node the way the backend does: envelope([NODE]) sends {"nodes":[{"node":{...}}]}.
 */
const envelope = (nodes: unknown[], status = 200): Reply =>
  answer(JSON.stringify({ nodes: nodes.map((node) => ({ node })) }), status);

/**
 * The server, origin, module and client are set once in beforeAll and shared by the whole file;
 * requests, reply and arrivals start afresh before each test.
 */
let server: Server;
let origin: string;
let api: typeof ApiModule;
let client: ApiClient;
let requests: Recorded[] = [];
let reply: Reply = envelope([]);
let arrivals: Array<() => void> = [];

/** Resolves once the server has taken the next request and given its reply (or none). */
function nextArrival(): Promise<void> {
  return new Promise((resolve) => arrivals.push(resolve));
}

/**
 * Lets a test look at a promise's state without awaiting it. The rejection handler also counts as
 * handling a failure, so one that comes before the test awaits the promise isn't reported as
 * unhandled.
 */
function settle<T>(promise: Promise<T>) {
  const outcome = { state: 'pending' as 'pending' | 'resolved' | 'rejected', promise };
  promise.then(
    () => (outcome.state = 'resolved'),
    () => (outcome.state = 'rejected'),
  );
  return outcome;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Recorded before the reply goes out, so a test that has awaited its call finds the request
      // already listed.
      requests.push({
        method: req.method ?? '',
        target: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      reply(res);
      // splice(0) empties the list while handing over its resolvers, so each waiter is woken by
      // one request only.
      arrivals.splice(0).forEach((resolve) => resolve());
    });
  });
  // Port 0 has the system pick a free port, which is read back from the server for the origin.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The order matters: the origin is stubbed, the module cache is cleared, and only then is the
  // client imported, so that its modules are evaluated with the stubbed value.
  vi.stubEnv('VITE_BACKEND_ORIGIN', origin);
  vi.resetModules();
  api = await import('./api_client');
  client = api.apiClient;
});

beforeEach(() => {
  // The server's handler reads these variables when a request comes in, so assigning new values
  // here is enough to reset it.
  requests = [];
  arrivals = [];
  reply = envelope([NODE]);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  // close() waits for open connections to end, and the time limit tests leave replies unfinished,
  // so connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('ApiClient', () => {
  it('is one instance, the same for every importer', async () => {
    expect(client).toBeInstanceOf(api.ApiClient);
    // No module reset happens after beforeAll, so this import must give the cached module and its
    // one instance.
    expect((await import('./api_client')).apiClient).toBe(client);
  });

  const LIST = 'app_tid=9156&sort_by=random&sort_order=ASC';

  // Each row holds a name, the call, the exact request target and the kind of the records built.
  // The call takes the client as a parameter because the table is built before beforeAll has
  // assigned it.
  it.each<[string, (c: ApiClient) => Promise<unknown[]>, string, MediaType]>([
    [
      'fetchMovies latest, page 1',
      (c) => c.fetchMovies({ page: 1, category: 'latest' }),
      `/api/v21/image-quotes.json?page=1&${LIST}`,
      MediaType.movie,
    ],
    [
      'fetchMovies with defaults',
      (c) => c.fetchMovies(),
      `/api/v21/image-quotes-popular.json?page=1&${LIST}`,
      MediaType.movie,
    ],
    [
      'fetchMovies top_rated, page 12',
      (c) => c.fetchMovies({ page: 12, category: 'top_rated' }),
      `/api/v21/image-quotes-top.json?page=12&${LIST}`,
      MediaType.movie,
    ],
    [
      'fetchShows latest, page 2',
      (c) => c.fetchShows({ page: 2, category: 'latest' }),
      `/api/v21/text-quotes.json?page=2&${LIST}`,
      MediaType.show,
    ],
    [
      'fetchShows with defaults',
      (c) => c.fetchShows(),
      `/api/v21/text-quotes-popular.json?page=1&${LIST}`,
      MediaType.show,
    ],
    [
      'getSimilarMedia, lowest draw',
      (c) => {
        // The lowest draw gives page floor(0 * 40) = 0.
        vi.spyOn(Math, 'random').mockReturnValueOnce(0);
        return c.getSimilarMedia(5, { type: 'tv' });
      },
      `/api/v21/image-quotes-popular.json?page=0&${LIST}&items_per_page=12`,
      MediaType.movie,
    ],
    [
      'getSimilarMedia, highest draw',
      (c) => {
        // The highest draw gives floor(0.999999 * 40) = floor(39.99996) = 39, so the pages run
        // from 0 to 39.
        vi.spyOn(Math, 'random').mockReturnValueOnce(0.999999);
        return c.getSimilarMedia(5, { type: 'movie' });
      },
      `/api/v21/image-quotes-popular.json?page=39&${LIST}&items_per_page=12`,
      MediaType.movie,
    ],
    [
      'getSearchResults, two words',
      (c) => c.getSearchResults('good day'),
      '/api/v21/search-image-quotes.json?keys=good+day&app_tid=9156',
      MediaType.movie,
    ],
    [
      'getSearchResults, empty text',
      (c) => c.getSearchResults(''),
      '/api/v21/search-image-quotes.json?keys&app_tid=9156',
      MediaType.movie,
    ],
    [
      'getSearchResults, reserved and non-ASCII characters',
      (c) => c.getSearchResults('café & 50%/?=#+'),
      '/api/v21/search-image-quotes.json?keys=caf%C3%A9+%26+50%25%2F%3F%3D%23%2B&app_tid=9156',
      MediaType.movie,
    ],
    [
      'fetchNotificationQuotes',
      (c) => c.fetchNotificationQuotes(),
      '/api/v21/text-quotes-top.json?items_per_page=60&sort_order=ASC&app_tid=9156',
      MediaType.show,
    ],
  ])('%s sends its exact request', async (_case, call, target, kind) => {
    // fetchNotificationQuotes logs its address, which would clutter the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const items = (await call(client)) as Array<{ type: MediaType; overview: string }>;
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request).toMatchObject({ method: 'GET', target, body: '' });
    // A GET has no body and so names no content type; exchange() sends it with credentials
    // omitted.
    expect(request?.headers).not.toHaveProperty('content-type');
    expect(request?.headers).not.toHaveProperty('cookie');
    expect(request?.headers).not.toHaveProperty('authorization');
    // The default reply holds one node, so exactly one record of the expected kind must come back.
    expect(items.map((item) => item.type)).toEqual([kind]);
  });

  // Only the exact texts "latest" and "top_rated" have paths of their own. Another case, a
  // trailing space or an empty text falls back to the popular list instead of failing.
  it.each([
    ['latest', ''],
    ['top_rated', '-top'],
    ['popular', '-popular'],
    ['on_the_air', '-popular'],
    ['', '-popular'],
    ['Latest', '-popular'],
    ['TOP_RATED', '-popular'],
    ['latest ', '-popular'],
  ])('category %j takes the path ending "%s.json" for both kinds', async (category, suffix) => {
    await client.fetchMovies({ page: 3, category });
    await client.fetchShows({ page: 3, category });
    expect(requests.map((request) => request.target.split('?')[0])).toEqual([
      `/api/v21/image-quotes${suffix}.json`,
      `/api/v21/text-quotes${suffix}.json`,
    ]);
  });

  it('logs the notification address before sending it', async () => {
    const logged: Array<[unknown, number]> = [];
    vi.spyOn(console, 'debug').mockImplementation((text: unknown) => {
      // Notes how many requests had arrived at the moment of logging; the 0 expected below shows
      // that the address was logged first.
      logged.push([text, requests.length]);
    });
    await client.fetchNotificationQuotes();
    expect(logged).toEqual([
      [`${origin}/api/v21/text-quotes-top.json?items_per_page=60&sort_order=ASC&app_tid=9156`, 0],
    ]);
  });

  it('reads the nodes in order, decoding UTF-8 text exactly', async () => {
    // The ids are deliberately out of order, so any sorting on the way would show. They arrive as
    // text and become numbers.
    reply = envelope([
      { ...NODE, nid: '3' },
      { ...NODE, nid: '1' },
      { ...NODE, nid: '2' },
    ]);
    const items = await client.fetchShows();
    expect(items.map((item) => item.nid)).toEqual([3, 1, 2]);
    expect(items[0]?.overview).toBe('Café 😀 שלום');
  });

  it('gives an empty list for empty nodes', async () => {
    reply = envelope([]);
    await expect(client.fetchMovies()).resolves.toEqual([]);
  });

  it.each([500, 404])(
    'uses a valid envelope sent with status %i, ignoring other members',
    async (status) => {
      // The status is not looked at when a list is read: a well-formed body counts even with a
      // 500, and the extra "pager" and "extra" members are passed over.
      reply = answer(
        JSON.stringify({ pager: { page: 1 }, nodes: [{ node: NODE, extra: 1 }] }),
        status,
      );
      const items = await client.fetchMovies();
      expect(items.map((item) => item.title)).toEqual(['Hope']);
    },
  );

  // Each row pairs a malformed reply with the message it must cause. One bad element fails the
  // whole list, even after good ones; no partial list is given.
  it.each<[string, Reply, RegExp]>([
    ['no "nodes"', answer('{"count":0}'), /"nodes" must be an array, got nothing/],
    ['"nodes" an object', answer('{"nodes":{"0":{}}}'), /"nodes" must be an array, got an object/],
    ['"nodes" null', answer('{"nodes":null}'), /"nodes" must be an array, got null/],
    [
      'a JSON array',
      answer(`[{"node":${JSON.stringify(NODE)}}]`),
      /must be a JSON object, got an array/,
    ],
    ['JSON null', answer('null'), /must be a JSON object, got null/],
    [
      'an HTML error page',
      answer('<!DOCTYPE html><html><body>Server error</body></html>', 500, 'text/html'),
      /JSON/,
    ],
    ['a truncated body', answer('{"nodes":[{"node":'), /JSON/],
    [
      'an element that is a number',
      answer('{"nodes":[1]}'),
      /"nodes"\[0\] must be an object, got the number 1/,
    ],
    [
      'an element that is null',
      answer('{"nodes":[null]}'),
      /"nodes"\[0\] must be an object, got null/,
    ],
    [
      'a "node" that is text',
      answer('{"nodes":[{"node":"x"}]}'),
      /"node" must be an object, got a string/,
    ],
    ['a node value of the wrong type', envelope([{ ...NODE, nid: 1 }]), /"nid" must be a string/],
    [
      'one bad element after good ones',
      envelope([NODE, NODE, { ...NODE, likes_count: 'x' }]),
      /"likes_count"/,
    ],
  ])('fails on %s', async (_case, behaviour, message) => {
    reply = behaviour;
    await expect(client.fetchMovies()).rejects.toThrow(message);
  });

  it('fails on bytes that are not UTF-8 rather than replacing them', async () => {
    // The marker is cut out again to make room for raw bytes that no JavaScript string could put
    // into the body.
    const text = JSON.stringify({ nodes: [{ node: { ...NODE, category: '@@' } }] });
    const [before, after] = text.split('@@') as [string, string];
    reply = answer(
      Buffer.concat([Buffer.from(before), Buffer.from([0xc3, 0x28]), Buffer.from(after)]),
    );
    await expect(client.fetchMovies()).rejects.toThrow(TypeError);
    // Brackets reach the private method past TypeScript's check; the call shows that the failure
    // comes from decoding and not from reading the list.
    await expect(client['_getJson'](`${origin}/x`)).rejects.toThrow(/utf-8/i);
  });

  // _getJson only parses; the shape of a list is checked later, by listEntries. Without a kind it
  // asks the network directly and, with nothing asked for early, gives no colours.
  it('gives _getJson any JSON value', async () => {
    reply = answer('[1,"two",null]');
    await expect(client['_getJson'](`${origin}/any`)).resolves.toEqual({
      body: [1, 'two', null],
      colors: [],
    });
    expect(requests[0]?.target).toBe('/any');
  });
});

describe('a page asked for early', () => {
  const FIRST = { page: 1, category: 'latest' } as const;

  it('is taken by the first matching fetch only; later fetches and other pages ask again', async () => {
    reply = envelope([{ ...NODE, nid: '7' }]);
    client.prefetchMovies(FIRST);
    // The early request must have its reply before the next line swaps it, or the server could
    // answer that request with quote 8 as well.
    await nextArrival();
    reply = envelope([{ ...NODE, nid: '8' }]);
    // Page 2 has another address, so it leaves the waiting answer in place for the fetch after it.
    const other = await client.fetchMovies({ page: 2, category: 'latest' });
    const taken = await client.fetchMovies(FIRST);
    const again = await client.fetchMovies(FIRST);
    expect([taken, other, again].map((items) => items.map((item) => item.nid))).toEqual([
      [7],
      [8],
      [8],
    ]);
    // Four calls make three requests: the first matching fetch takes the early answer and sends
    // none of its own.
    expect(requests.map((request) => request.target.split('&')[0])).toEqual([
      '/api/v21/image-quotes.json?page=1',
      '/api/v21/image-quotes.json?page=2',
      '/api/v21/image-quotes.json?page=1',
    ]);
  });

  it('takes an answer asked for earlier for its address instead of asking again', async () => {
    reply = envelope([{ ...NODE, nid: '9' }]);
    const url = `${origin}/${FIRST_PAGE_ADDRESS}`;
    // The early response is used only if its url equals the address the client builds, origin
    // included; otherwise the client would send its own request.
    client.prefetchMovies(FIRST, { url, response: fetch(url) });
    const taken = await client.fetchMovies(FIRST);
    expect(taken.map((item) => item.nid)).toEqual([9]);
    // The one request is the fetch made by the test itself.
    expect(requests).toHaveLength(1);
  });

  // Colours are taken all together or not at all: 0x00405060 has an alpha of 0, so the valid
  // 0xff102030 beside it is dropped too. A value that isn't an array counts as no colours.
  it.each([
    ['takes', [0xff102030, 0xff405060], [0xff102030, 0xff405060]],
    ['ignores', [0xff102030, 0x00405060], undefined],
    ['ignores', 'red', undefined],
  ])(
    '%s the colours the boot shell drew its first cards in (%j)',
    async (_takes, colors, expected) => {
      // Three quotes against two colours, so the third record must find an opaque colour without
      // one being handed over.
      reply = envelope([1, 2, 3].map((nid) => ({ ...NODE, nid: String(nid) })));
      const url = `${origin}/${FIRST_PAGE_ADDRESS}`;
      const asked = { url, response: fetch(url), colors: colors as number[] };
      client.prefetchMovies(FIRST, asked);
      const shown = (await client.fetchMovies(FIRST)).map((item) => item.backgroundColor);
      if (expected) expect(shown.slice(0, 2)).toEqual(expected);
      else expect(shown.slice(0, 2)).not.toEqual(colors);
      // The unsigned shift leaves the alpha byte alone: 0xff102030 >>> 24 is 0xff.
      expect(shown.every((color) => color >>> 24 === 0xff)).toBe(true);
      // Later lists of the same quotes have colours of their own.
      const again = await client.fetchMovies(FIRST);
      expect(again.map((item) => item.backgroundColor).slice(0, 2)).not.toEqual(colors);
    },
  );

  it('hands a failure to its taker', async () => {
    const unhandled = vi.fn();
    // Listens from before the request is sent, so a rejection that nobody has handled yet would be
    // caught.
    process.on('unhandledRejection', unhandled);
    reply = (res) => res.destroy();
    client.prefetchMovies(FIRST);
    await nextArrival();
    // From here a new request would succeed, so the rejection below can only be the early one's
    // failure, handed on without a second try.
    reply = envelope([NODE]);
    await expect(client.fetchMovies(FIRST)).rejects.toThrow();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(requests).toHaveLength(1);
  });
});

describe('a list source handed in', () => {
  // Filled by the list source below, one entry for each time it is asked: path, kind and network
  // status.
  const asked: [path: string, kind: string, status: number][] = [];
  beforeEach(() => {
    asked.length = 0;
    // This source passes the network's text on unchanged, so the lists read as usual while each
    // use of it is noted.
    api.setListSource(async (address, kind, fresh) => {
      const answer = await fresh();
      asked.push([new URL(address).pathname, kind, answer.status]);
      return answer.text;
    });
  });
  // The source is module state shared by the whole file, so a source that acts like the default
  // one is put back for the tests that follow.
  afterEach(() => api.setListSource(async (_address, _kind, fresh) => (await fresh()).text));

  // The last column lists what must pass through the source; an empty list means that the call
  // goes straight to the network.
  const REQUESTS: [name: string, ask: (c: ApiClient) => Promise<unknown>, through: unknown[]][] = [
    [
      'a home list of image quotes',
      (c) => c.fetchMovies({ page: 2, category: 'top_rated' }),
      [['/api/v21/image-quotes-top.json', 'movie', 200]],
    ],
    [
      'a home list of text quotes',
      (c) => c.fetchShows({ page: 1, category: 'popular' }),
      [['/api/v21/text-quotes-popular.json', 'show', 200]],
    ],
    [
      'the similar quotes',
      (c) => c.getSimilarMedia(1, { type: 'movie' }),
      [['/api/v21/image-quotes-popular.json', 'movie', 200]],
    ],
    ['the notification quotes, never', (c) => c.fetchNotificationQuotes(), []],
    [
      'a page asked for early',
      (c) => {
        // Prefetching asks the source, and the fetch then takes that answer, so the source is
        // asked once for the two calls.
        c.prefetchMovies({ page: 1, category: 'latest' });
        return c.fetchMovies({ page: 1, category: 'latest' });
      },
      [['/api/v21/image-quotes.json', 'movie', 200]],
    ],
    ['a search, never', (c) => c.getSearchResults('hope'), []],
  ];
  for (const [name, ask, through] of REQUESTS) {
    it(`answers ${name}`, async () => {
      await ask(client);
      expect(asked).toEqual(through);
    });
  }

  it("is handed the network's status and its text, and its text is the answer", async () => {
    // An error status with a good body: the source sees the 503, and the list is still read from
    // the text it returns.
    reply = envelope([{ ...NODE, nid: '5' }], 503);
    const items = await client.fetchMovies();
    expect(asked).toEqual([['/api/v21/image-quotes-popular.json', 'movie', 503]]);
    expect(items.map((item) => item.nid)).toEqual([5]);
  });
});

describe('likes', () => {
  it('flagItem POSTs the four-member JSON body', async () => {
    reply = answer('{"ok":true}');
    await expect(api.flagItem(42)).resolves.toBeUndefined();
    expect(requests).toHaveLength(1);
    // The body is compared as text, which fixes the order of its members and the id being sent as
    // "42", not as a number.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      target: '/api/flag/flag',
      body: '{"flag_name":"like","entity_id":"42","action":"flag","skip_permission_check":"1"}',
    });
    expect(requests[0]?.headers['content-type']).toBe('application/json');
    expect(requests[0]?.headers).not.toHaveProperty('cookie');
  });

  it('apiRequest gives the reply text whatever the status', async () => {
    reply = answer('<p>Refusé</p>', 403, 'text/html');
    // The promise resolves in spite of the 403, so callers can't tell a refusal from its status;
    // they get only the text.
    await expect(api.apiRequest(`${origin}/api/flag/flag`, { a: 'é', b: [1] })).resolves.toBe(
      '<p>Refusé</p>',
    );
    expect(requests[0]?.body).toBe('{"a":"é","b":[1]}');
  });

  it('apiRequest fails on a reply that is not UTF-8', async () => {
    // The reply ends in a broken two-byte sequence, so strict decoding must reject it even though
    // it is plain text and not JSON.
    reply = answer(Buffer.from([0x6f, 0x6b, 0xc3, 0x28]), 200, 'text/plain');
    await expect(api.apiRequest(`${origin}/api/flag/flag`, {})).rejects.toThrow(TypeError);
  });
});

describe('time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Neither answers nor closes, so the request stays open until the client gives up.
  const noAnswer: Reply = () => undefined;
  // Sends the headers and then stalls, which shows that the limit also covers reading the body and
  // doesn't end when the response starts.
  const unfinishedBody: Reply = (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"nodes":[');
  };

  it.each<[string, Reply, () => Promise<unknown>]>([
    ['a GET with no answer', noAnswer, () => client.fetchMovies()],
    ['a GET whose body never ends', unfinishedBody, () => client.fetchShows()],
    ['the like POST with no answer', noAnswer, () => api.flagItem(7)],
  ])('fails %s after exactly 20 s', async (_case, behaviour, call) => {
    // Only the timeout functions are faked; the exchange with the server still runs on real
    // sockets and would stall if more were replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply = behaviour;
    // Registered before the call, so the arrival can't be missed.
    const arrived = nextArrival();
    const outcome = settle(call());
    // Waits until the server has the request, so the clock moves on a request that is truly under
    // way.
    await arrived;
    // Stops at 19,999 ms, where the call must still be pending; the single millisecond after it
    // reaches 20,000 and must fail it. Together they pin the limit exactly.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome.promise).rejects.toThrow(/timed out after 20000 ms/);
  });
});
