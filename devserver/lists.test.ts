// @vitest-environment node
import { get } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCollection } from './collection.ts';
import { startBackend, type RunningBackend } from './test_server.ts';

/**
 * Values stay unknown because the backend's JSON is only cast, not validated, so each test narrows
 * a member before using it.
 */
type Node = Record<string, unknown>;
type Envelope = { nodes: { node: Node }[] };

const IMAGE_LISTS = ['image-quotes.json', 'image-quotes-popular.json', 'image-quotes-top.json'];
const TEXT_LISTS = ['text-quotes.json', 'text-quotes-popular.json', 'text-quotes-top.json'];
/**
 * Most list tests send these parameters. They ask for a random order, yet the paging test below
 * needs consecutive pages not to overlap, so the order has to hold still between requests.
 */
const APP_QUERY = 'app_tid=9156&sort_by=random&sort_order=ASC';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not in a describe body or an
 * it.each table, which run before the server is up.
 */
let backend: RunningBackend;
/** The same quotes as the backend's, to look up what a node leaves out. */
const sameQuotes = createCollection(25);
/**
 * Takes a path below /api/v21/ and strips the two wrappers, turning { nodes: [{ node: a }, { node:
 * b }] } into [a, b].
 */
const list = async (pathAndQuery: string) =>
  ((await backend.getJson(`/api/v21/${pathAndQuery}`)) as Envelope).nodes.map(({ node }) => node);

// One backend serves the whole file, and the like tests raise counts on it. Tests should therefore
// compare counts with each other, not with fixed numbers. The 25 quotes of each kind make two full
// pages of ten and one of five.
beforeAll(async () => {
  backend = await startBackend({ itemsPerKind: 25 });
});
afterAll(() => backend.close());

describe('list endpoints', () => {
  it.each(IMAGE_LISTS)('%s sends image-quote nodes of strings', async (path) => {
    const nodes = await list(`${path}?page=1&${APP_QUERY}`);
    // No items_per_page is sent, so this is the default page size, out of 25 quotes.
    expect(nodes).toHaveLength(10);
    for (const node of nodes) {
      // toEqual on arrays compares order as well, so this fixes the order in which the members are
      // written, not just their names.
      expect(Object.keys(node)).toEqual(['nid', 'likes_count', 'category', 'image']);
      // toMatch accepts only strings, so a bare JSON number would fail here even with the right
      // digits.
      expect(node.nid).toMatch(/^\d+$/);
      expect(node.likes_count).toMatch(/^\d+$/);
      expect(node.category).toEqual(expect.any(String));
      // Splitting off src leaves whatever else the image holds. The check on the rest then allows
      // an alt of type string or nothing, and fails on an unexpected further member.
      const { src, ...rest } = node.image as { src: string; alt?: string };
      expect(src).toBe(
        `${backend.origin}/sites/default/files/styles/width_240/public/quotes/${node.nid}.jpg`,
      );
      expect(rest).toEqual(rest.alt === undefined ? {} : { alt: expect.any(String) });
    }
  });

  it('describes most pictures by their words and colour, and leaves some undescribed', async () => {
    // Asking for 25 puts the whole collection on one page, so the share is counted over every
    // picture: at least 13 and at most 24 of them must have an alt.
    const nodes = await list(`image-quotes.json?page=1&items_per_page=25&${APP_QUERY}`);
    const alts = nodes.map((node) => (node.image as { alt?: string }).alt);
    const described = alts.filter((alt) => alt !== undefined);
    expect(described.length).toBeGreaterThan(nodes.length / 2);
    expect(described.length).toBeLessThan(nodes.length);
    for (const [index, node] of nodes.entries()) {
      const alt = alts[index];
      // The node carries no text, so it is looked up by id in the local collection. That works
      // only while both collections are created with the same size.
      const { text } = sameQuotes.image(Number(node.nid))!;
      // A string given to toMatch is searched for as it stands, not read as a pattern, so full
      // stops and question marks in a quote need no escaping. It ends before the colour, which
      // leaves the colour name open.
      if (alt !== undefined) expect(alt).toMatch(`“${text}” in white letters on a `);
    }
  });

  it.each(TEXT_LISTS)('%s sends text-quote nodes of strings', async (path) => {
    const nodes = await list(`${path}?page=1&${APP_QUERY}`);
    expect(nodes).toHaveLength(10);
    for (const node of nodes) {
      expect(Object.keys(node)).toEqual(['nid', 'likes_count', 'author', 'quote']);
      expect(node.nid).toMatch(/^\d+$/);
      expect(node.likes_count).toMatch(/^\d+$/);
      expect(node.author).toEqual(expect.any(String));
      expect(node.quote).toEqual(expect.any(String));
    }
  });

  it.each([...IMAGE_LISTS, ...TEXT_LISTS])('%s pages through once, then runs out', async (path) => {
    // The requests run side by side, but Promise.all keeps the order of its input, so pages[n] is
    // the answer for page n.
    const pages = await Promise.all(
      [0, 1, 2, 3, 4].map((page) => list(`${path}?page=${page}&${APP_QUERY}`)),
    );
    // Page 0 counts as page 1, 25 quotes split into 10, 10 and 5, and a page past the end is an
    // empty list, not an error.
    expect(pages.map((nodes) => nodes.length)).toEqual([10, 10, 10, 5, 0]);
    expect(pages[0]).toEqual(pages[1]);
    // Page 0 is dropped because it repeats page 1. The other pages hold 25 nodes, so 25 distinct
    // ids mean that no quote is repeated or left out.
    const nids = pages.slice(1).flatMap((nodes) => nodes.map((node) => node.nid));
    expect(new Set(nids).size).toBe(25);
  });

  it('orders latest by node id, popular by likes and top in an order of its own', async () => {
    // 100 is more than the 25 quotes there are, so one request brings each list in full and the
    // orders can be compared from end to end.
    const all = (path: string) => list(`${path}?items_per_page=100`);
    const [latest, popular, top] = await Promise.all(IMAGE_LISTS.map(all));
    const nids = (nodes: Node[]) => nodes.map((node) => Number(node.nid));
    const likes = popular!.map((node) => Number(node.likes_count));
    expect(nids(latest!)).toEqual([...nids(latest!)].sort((a, b) => b - a));
    // The copy matters: sort works in place, so without it likes would be compared with itself and
    // the check could not fail. Only counts are compared, so quotes with equal likes may come in
    // either order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    expect(nids(top!)).not.toEqual(nids(latest!));
    expect(nids(top!)).not.toEqual(nids(popular!));
    // A second request must give the same sequence, so an order shuffled per request would fail
    // here.
    expect(await all(IMAGE_LISTS[2]!)).toEqual(top);
  });

  it('caps items_per_page at 100 and keeps enough quotes for long paging by default', async () => {
    // The shared backend has too few quotes to show the cap, so this test starts its own with the
    // default size.
    const big = await startBackend();
    try {
      const nodes = async (query: string) =>
        ((await big.getJson(`/api/v21/text-quotes-popular.json?${query}`)) as Envelope).nodes;
      // A size above the cap is cut down to 100, not refused.
      expect(await nodes('items_per_page=500')).toHaveLength(100);
      // Page 150 at 20 a page covers entries 2981 to 3000, so it is full only if the list has at
      // least 3000 quotes.
      expect(await nodes('page=150&items_per_page=20')).toHaveLength(20);
    } finally {
      // Runs in finally so that the extra server is shut down even when an expectation above
      // throws.
      await big.close();
    }
    const collection = createCollection();
    // Taking the smaller of the two sizes holds both kinds to the minimum with one check.
    expect(Math.min(collection.images.size, collection.texts.size)).toBeGreaterThanOrEqual(3000);
  });

  it('builds picture addresses from the Host the request came to', async () => {
    // Uses node:http because the Fetch standard does not let a caller set Host. The request still
    // goes to the backend's real address; only the header names another host.
    const body = await new Promise<string>((resolve, reject) => {
      const url = `${backend.origin}/api/v21/image-quotes.json?page=1`;
      get(url, { headers: { host: 'phone.test:4173' } }, (res) => {
        let text = '';
        // Decodes across chunk borders, so a character of several bytes that is split between two
        // chunks still arrives intact.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(text));
      }).on('error', reject);
    });
    const { nodes } = JSON.parse(body) as Envelope;
    expect((nodes[0]!.node.image as { src: string }).src).toMatch(/^http:\/\/phone\.test:4173\//);
  });
});

describe('search', () => {
  const search = (query: string) => list(`search-image-quotes.json?${query}`);
  // The words a search matches: its category and the text its picture shows.
  const words = (node: Node) =>
    `${node.category as string} ${sameQuotes.image(Number(node.nid))!.text}`.toLowerCase();

  // The plus sign and %20 both stand for a space, and case is ignored. The friendship row asks
  // only for the shorter friend in the results, so it also accepts a quote that merely speaks of
  // friends.
  it.each([
    ['good+day', ['good', 'day']],
    ['Good%20Day', ['good', 'day']],
    ['love', ['love']],
    ['LIFE', ['life']],
    ['friendship', ['friend']],
  ])('keys=%s finds quotes with every word', async (keys, expected) => {
    const nodes = await search(`keys=${keys}&app_tid=9156`);
    // Without this an empty answer would pass, since the loop below would have nothing to check.
    expect(nodes.length).toBeGreaterThan(0);
    for (const node of nodes) for (const word of expected) expect(words(node)).toContain(word);
  });

  // Covers a key without a value, an empty value, one unknown word beside a known one, and no
  // query at all. The third row shows that one matching word is not enough.
  it.each(['keys&app_tid=9156', 'keys=&app_tid=9156', 'keys=qwzxv+love&app_tid=9156', ''])(
    '"%s" finds nothing',
    async (query) => {
      expect(await search(query)).toEqual([]);
    },
  );
});

describe('like', () => {
  // Written out as text because the order of members counts: likedNid compares the keys in
  // sequence. The refusal cases below derive their bodies from this one with replace, which
  // changes the first occurrence only.
  const likeBody = (nid: string) =>
    `{"flag_name":"like","entity_id":"${nid}","action":"flag","skip_permission_check":"1"}`;
  // Sends the body exactly as given, so a test can also post broken JSON or a content type that
  // does not fit.
  const flag = (body: string, contentType = 'application/json') =>
    fetch(`${backend.origin}/api/flag/flag`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });

  it.each([IMAGE_LISTS[0]!, TEXT_LISTS[0]!])(
    'raises the like count of a quote in %s',
    async (path) => {
      // Page 3 holds the last five quotes, and its first node is read before and after the like.
      // That needs a list whose order does not depend on likes; in a popular list the quote could
      // move to another place.
      const [before] = await list(`${path}?page=3`);
      const response = await flag(likeBody(before!.nid as string));
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual({ success: true });
      const [after] = await list(`${path}?page=3`);
      // Spreading the earlier node checks that nothing but the count has changed. Counts travel as
      // strings, so 41 is turned into a number, raised to 42 and turned back.
      expect(after).toEqual({ ...before, likes_count: String(Number(before!.likes_count) + 1) });
    },
  );

  // Each row departs from a valid request in one respect. In the last one the body itself is valid
  // and only the content type differs, so the refusal has to come from the header.
  it.each([
    ['not JSON', '{"flag_name":', 'application/json'],
    ['a number as node id', likeBody('1000').replace('"1000"', '1000'), 'application/json'],
    [
      'members in another order',
      '{"entity_id":"1000","flag_name":"like","action":"flag","skip_permission_check":"1"}',
      'application/json',
    ],
    ['an extra member', likeBody('1000').replace('}', ',"x":"1"}'), 'application/json'],
    ['another flag', likeBody('1000').replace('like', 'spam'), 'application/json'],
    ['a form body', likeBody('1000'), 'application/x-www-form-urlencoded'],
  ])('refuses a body with %s', async (_case, body, contentType) => {
    const response = await flag(body, contentType);
    expect(response.status).toBe(400);
    // Only the shape of the answer is fixed, so the wording of the messages can change freely.
    expect(await response.json()).toEqual({ error: expect.any(String) });
  });

  it('answers 404 for a node id that names no quote', async () => {
    // The body is well formed here, which separates an unknown quote (404) from a malformed
    // request (400).
    expect((await flag(likeBody('999999'))).status).toBe(404);
  });
});
