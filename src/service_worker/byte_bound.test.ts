// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  sizedCopy,
  StoredSizeIndex,
  trimToBytes,
  type BoundedCache,
  type SizeIndexStore,
} from './byte_bound';

/** A cache in memory that keeps entries in the order they were put, as Cache Storage does. */
class FakeCache implements BoundedCache {
  readonly entries = new Map<string, Response>();
  /** The addresses read, in order. */
  readonly reads: string[] = [];

  async put(request: string | Request, response: Response) {
    const url = typeof request === 'string' ? request : request.url;
    // `Map.set` leaves an existing key in its old place, so the key is deleted first to move a
    // rewritten entry to the end.
    this.entries.delete(url);
    this.entries.set(url, response.clone());
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: Request) {
    this.reads.push(new URL(request.url).pathname);
    // A body can be read only once; the clone leaves the stored response readable for the next
    // match.
    return this.entries.get(request.url)?.clone();
  }
  async delete(request: Request) {
    return this.entries.delete(request.url);
  }
  urls() {
    return [...this.entries.keys()].map((url) => new URL(url).pathname);
  }
}

const body = (bytes: number) => new Uint8Array(bytes);

/** Stores a copy as the worker does, without the trim that follows. */
async function keep(cache: FakeCache, name: string, bytes: number, at: number) {
  // The 1000 here bounds a single copy, apart from the total a test trims to. Past it `sizedCopy`
  // gives null and nothing is put, so callers stay within it.
  const copy = await sizedCopy(new Response(body(bytes)), 1000, at);
  const url = `https://b.test/${name}`;
  if (copy) await cache.put(url, copy);
  return { url, response: copy! };
}

/** A cache with its size index beside it, trimmed after each write as the worker does. */
function boundedCache(maxBytes: number) {
  const cache = new FakeCache();
  const indexes = new FakeCache();
  const index: SizeIndexStore = new StoredSizeIndex(indexes, 'pictures');
  return {
    cache,
    indexes,
    index,
    async store(name: string, bytes: number, at: number) {
      // `keep` is awaited first, so the new copy is already among the cache's keys when the trim
      // adds up the sizes.
      await trimToBytes(cache, maxBytes, index, await keep(cache, name, bytes, at));
    },
  };
}

describe('trimToBytes', () => {
  // Each kept entry is name, bytes and storing time; `left` is in the order put. In the last case
  // 700 bytes are held against 500: dropping `a` leaves 600, dropping `b` leaves exactly 500,
  // which still fits.
  const CASES: [name: string, kept: [string, number, number][], max: number, left: string[]][] = [
    [
      'keeps a cache within its bound',
      [
        ['a', 300, 1],
        ['b', 300, 2],
      ],
      600,
      ['/a', '/b'],
    ],
    [
      'drops the oldest until it fits',
      [
        ['a', 300, 1],
        ['b', 300, 2],
        ['c', 300, 3],
      ],
      650,
      ['/b', '/c'],
    ],
    [
      'goes by the time kept, not the order of the keys',
      [
        ['c', 300, 3],
        ['a', 300, 1],
        ['b', 300, 2],
      ],
      650,
      ['/c', '/b'],
    ],
    [
      'drops as many as it takes',
      [
        ['a', 100, 1],
        ['b', 100, 2],
        ['c', 500, 3],
      ],
      500,
      ['/c'],
    ],
  ];
  for (const [name, kept, max, left] of CASES) {
    it(name, async () => {
      const cache = new FakeCache();
      for (const [url, bytes, at] of kept) await keep(cache, url, bytes, at);
      await trimToBytes(cache, max, new StoredSizeIndex(new FakeCache(), 'c'));
      expect(cache.urls()).toEqual(left);
    });
  }

  it('counts an entry kept without its size by its body, as the oldest', async () => {
    const cache = new FakeCache();
    // Put without `keep`, so it has no size header: its 400 bytes are counted from the body and
    // its time is 0, before the other's 5. 800 is past 500, so it goes.
    await cache.put('https://b.test/old', new Response(body(400)));
    await keep(cache, 'new', 400, 5);
    await trimToBytes(cache, 500, new StoredSizeIndex(new FakeCache(), 'c'));
    expect(cache.urls()).toEqual(['/new']);
  });

  it('reads the sizes from its index on a write, not from every copy', async () => {
    const bounded = boundedCache(1000);
    for (const [name, at] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      await bounded.store(name, 300, at);
    }
    bounded.cache.reads.length = 0;
    // The three known copies take 900 bytes and `d` makes 1200; without `a`, 900 are left. `d` is
    // not read either, as its size comes from the response passed along.
    await bounded.store('d', 300, 4);
    expect(bounded.cache.reads).toEqual([]);
    expect(bounded.cache.urls()).toEqual(['/b', '/c', '/d']);
    expect(bounded.indexes.entries.size).toBe(1);
  });

  it('forgets copies that went another way, and reads one it does not know', async () => {
    const bounded = boundedCache(650);
    await bounded.store('a', 300, 1);
    await bounded.store('b', 300, 2);
    // The count bound drops one; a copy from before the index arrives beside it.
    await bounded.cache.delete(new Request('https://b.test/a'));
    // The index knows nothing of `older` and still lists `a`. The next trim builds a new index
    // from the cache's keys, which is how `a` drops out of it.
    await keep(bounded.cache, 'older', 100, 0);
    bounded.cache.reads.length = 0;
    await bounded.store('c', 300, 3);
    expect(bounded.cache.reads).toEqual(['/older']);
    // 100 + 300 + 300 is past 650: the one kept longest ago goes.
    expect(bounded.cache.urls()).toEqual(['/b', '/c']);
    expect(Object.keys(await bounded.index.read()).sort()).toEqual([
      'https://b.test/b',
      'https://b.test/c',
    ]);
  });

  it('counts an unreadable index as none, reading each copy once', async () => {
    const bounded = boundedCache(650);
    await bounded.store('a', 300, 1);
    await bounded.store('b', 300, 2);
    // Replaces the index under its own key. The text breaks off, so parsing fails as a whole and
    // the index reads as empty, before any check of single entries.
    await bounded.indexes.put(
      'https://kept-sizes.invalid/pictures',
      new Response('{"https://b.test/a": {"bytes": "lots"}, broken'),
    );
    bounded.cache.reads.length = 0;
    await bounded.store('c', 300, 3);
    // `c` is missing here because its size came with the write; the order of the other two does
    // not matter.
    expect(bounded.cache.reads.sort()).toEqual(['/a', '/b']);
    expect(bounded.cache.urls()).toEqual(['/b', '/c']);
  });
});

describe('sizedCopy', () => {
  it('writes the size and time on a copy of the same answer', async () => {
    const original = new Response('{"nodes":[]}', {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
    const copy = (await sizedCopy(original, 1000, 42))!;
    expect(Object.fromEntries(copy.headers)).toEqual({
      'content-type': 'application/json',
      'x-kept-bytes': '12',
      'x-kept-at': '42',
    });
    expect(await copy.text()).toBe('{"nodes":[]}');
  });

  it('keeps nothing larger than the bound', async () => {
    // One byte over: a body of exactly 1000 would be kept, as only a larger one is refused.
    expect(await sizedCopy(new Response(body(1001)), 1000)).toBeNull();
  });
});
