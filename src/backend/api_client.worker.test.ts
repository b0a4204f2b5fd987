// @vitest-environment node
// The service worker keeps a list answer exactly when the client reads it: both are fed the same
// answers, for every list the client asks for, read as the kind that list's path names.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaItem } from '../model/mediaitem';
import { listKindOfPath, type QuoteKind } from '../model/node_fields';
import { wholeListAnswer } from '../service_worker/list_answer';
import { apiClient, type ApiClient } from './api_client';

/**
 * Holds only what an image quote needs, with no author or quote; TEXT in turn has no category or
 * image. Each therefore reads as one kind and fails as the other.
 */
const IMAGE = { nid: '12', likes_count: '3', category: 'Hope', image: { src: '/p/12.jpg' } };
const TEXT = { nid: '7', likes_count: '0', author: 'Ada', quote: 'Imagination.' };
/**
 * TEXT is spread last, so its values win where both have a member: "nid" is "7" and "likes_count"
 * is "0".
 */
const BOTH = { ...IMAGE, ...TEXT };

/**
 * Wraps each node like the backend: list(IMAGE) gives {"nodes":[{"node":{...}}]}, and no arguments
 * would give empty nodes.
 */
const list = (...nodes: unknown[]) => JSON.stringify({ nodes: nodes.map((node) => ({ node })) });

// Each answer, and whether it reads as image quotes and as text quotes.
const ANSWERS: [
  name: string,
  body: string | Uint8Array<ArrayBuffer>,
  image: boolean,
  text: boolean,
][] = [
  ['nodes with every field', list(BOTH, BOTH), true, true],
  ['no nodes', '{"nodes":[]}', true, true],
  [
    'members nobody reads',
    '{"nodes":[{"node":' + JSON.stringify({ ...BOTH, x: [1] }) + ',"y":1}],"z":0}',
    true,
    true,
  ],
  ['image nodes', list(IMAGE), true, false],
  ['text nodes', list(TEXT), false, true],
  ['a numeric "nid"', list({ ...BOTH, nid: 12 }), false, false],
  ['a signed "nid"', list({ ...BOTH, nid: '-12' }), false, false],
  ['a fractional "nid"', list({ ...BOTH, nid: '1.5' }), false, false],
  ['an empty "nid"', list({ ...BOTH, nid: '' }), false, false],
  ['a fractional "likes_count"', list({ ...BOTH, likes_count: '2.5' }), true, true],
  ['a "likes_count" that is no number', list({ ...BOTH, likes_count: 'many' }), false, false],
  ['a numeric "likes_count"', list({ ...BOTH, likes_count: 3 }), false, false],
  ['an infinite "likes_count"', list({ ...BOTH, likes_count: '1e999' }), false, false],
  ['an "image" that is text', list({ ...BOTH, image: 'x.jpg' }), false, true],
  ['an "image" without "src"', list({ ...BOTH, image: {} }), false, true],
  ['a "quote" that is null', list({ ...BOTH, quote: null }), true, false],
  ['one bad node after good ones', list(BOTH, BOTH, { ...BOTH, nid: 1 }), false, false],
  ['an element that is null', '{"nodes":[null]}', false, false],
  ['a "node" that is text', '{"nodes":[{"node":"x"}]}', false, false],
  ['"nodes" that are no array', '{"nodes":{"0":{}}}', false, false],
  ['no "nodes"', '{"error":"x"}', false, false],
  ['an array', '[]', false, false],
  ['broken JSON', '{"nodes":[{"node":{"nid":"1"', false, false],
  ['an empty body', '', false, false],
  [
    'bytes that are not UTF-8',
    new Uint8Array([0x7b, 0x22, 0xc3, 0x28, 0x22, 0x3a, 0x31, 0x7d]),
    false,
    false,
  ],
];

// Every list the client asks for, and the kind of the records it builds.
const LISTS: [name: string, ask: (client: ApiClient) => Promise<MediaItem[]>, kind: QuoteKind][] = [
  ['fetchMovies latest', (c) => c.fetchMovies({ category: 'latest' }), 'movie'],
  ['fetchMovies popular', (c) => c.fetchMovies({ page: 3 }), 'movie'],
  ['fetchMovies top_rated', (c) => c.fetchMovies({ category: 'top_rated' }), 'movie'],
  ['fetchShows latest', (c) => c.fetchShows({ category: 'latest' }), 'show'],
  ['fetchShows popular', (c) => c.fetchShows(), 'show'],
  ['fetchShows top_rated', (c) => c.fetchShows({ category: 'top_rated' }), 'show'],
  ['getSimilarMedia', (c) => c.getSimilarMedia(1, { type: 'tv' }), 'movie'],
  ['getSearchResults', (c) => c.getSearchResults('good day'), 'movie'],
  ['fetchNotificationQuotes', (c) => c.fetchNotificationQuotes(), 'show'],
];

/**
 * The addresses the client has fetched, oldest first; the stub below adds to them.
 */
let asked: string[] = [];
let body: string | Uint8Array<ArrayBuffer> = '';

beforeEach(() => {
  asked = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Stands in for the network and reads `body` at each call, so the loop changes the answer by
  // assigning it. A new Response is made each time because a response's body can be read only
  // once.
  vi.stubGlobal('fetch', async (url: string) => {
    asked.push(url);
    return new Response(body, { headers: { 'content-type': 'application/json' } });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the client and the service worker', () => {
  // One test for each list, and within it every answer in turn, so each pairing of the two tables
  // is checked.
  for (const [listName, ask, kind] of LISTS) {
    it(`read the same answers of ${listName}, as ${kind} quotes by its path`, async () => {
      const client = apiClient;
      for (const [name, answer, image, text] of ANSWERS) {
        body = answer;
        // A failure becomes undefined, which keeps it apart from the empty array that an answer
        // without nodes rightly gives.
        const items = await ask(client).catch(() => undefined);
        // The path comes from the address the client really fetched. The base serves only to parse
        // an address without an origin; an absolute one ignores it.
        const path = new URL(asked.at(-1) ?? '', 'http://backend.test').pathname;
        expect(listKindOfPath(path), path).toBe(kind);
        // The worker's check gets a response of its own with the same bytes, since the client has
        // used up the other. A null result means that the answer isn't kept.
        const kept = await wholeListAnswer(new Response(answer), kind);
        // Picks the column for this list's kind: the image nodes must be read by a "movie" list
        // and refused by a "show" list.
        const reads = kind === 'movie' ? image : text;
        // The name is part of both objects, so a mismatch shows which answer caused it, and the
        // client and the worker are compared in one step.
        expect({ name, client: items !== undefined, worker: kept !== null }).toEqual({
          name,
          client: reads,
          worker: reads,
        });
        // Runs for no item when the client failed or the list was empty; otherwise each record
        // must have the list's kind.
        for (const item of items ?? []) expect(item.type).toBe(kind);
      }
    });
  }

  // Near misses of a list path: a longer extension, an unknown name, a missing prefix and a prefix
  // with no name. Each must give undefined and not the closest kind.
  it.each([
    '/api/v21/image-quotes.jsonx',
    '/api/v21/other.json',
    '/image-quotes.json',
    '/api/v21/',
  ])('take %s for no list', (path) => {
    expect(listKindOfPath(path)).toBeUndefined();
  });
});
