// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sizedCopy, trimToBytes, type BoundedCache } from './byte_bound';

/** A cache in memory that keeps entries in the order they were put, as Cache Storage does. */
class FakeCache implements BoundedCache {
  readonly entries = new Map<string, Response>();

  async put(url: string, response: Response) {
    // Setting an existing key in a `Map` keeps its old place, so the delete is what moves a
    // renewed entry to the end.
    this.entries.delete(url);
    this.entries.set(url, response.clone());
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: Request) {
    // A body can be read once; handing out a clone keeps the stored entry readable after
    // `trimToBytes` has measured it.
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

async function keep(cache: FakeCache, name: string, bytes: number, at: number) {
  // Goes through `sizedCopy` so that the entry carries real size and time headers. The 1000 lies
  // above the sizes used here, and `at` replaces the clock to fix the age.
  const copy = await sizedCopy(new Response(body(bytes)), 1000, at);
  if (copy) await cache.put(`https://b.test/${name}`, copy);
}

describe('trimToBytes', () => {
  // In the second case 900 bytes exceed 650, and dropping `a` leaves 600. In the last, 700 exceed
  // 500: without `a` there are still 600, and without `b` exactly 500, which fits.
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
      // Awaited one by one, so the keys stand in the order listed and the third case can set that
      // order against the times.
      for (const [url, bytes, at] of kept) await keep(cache, url, bytes, at);
      await trimToBytes(cache, max);
      expect(cache.urls()).toEqual(left);
    });
  }

  it('counts an entry kept without its size by its body, as the oldest', async () => {
    const cache = new FakeCache();
    // Put without the headers: its 400 bytes are counted from the body and its time reads as 0.
    // Together the two hold 800, over 500, so this one goes.
    await cache.put('https://b.test/old', new Response(body(400)));
    await keep(cache, 'new', 400, 5);
    await trimToBytes(cache, 500);
    expect(cache.urls()).toEqual(['/new']);
  });
});

describe('sizedCopy', () => {
  it('writes the size and time on a copy of the same answer', async () => {
    const original = new Response('{"nodes":[]}', {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });
    const copy = (await sizedCopy(original, 1000, 42))!;
    // Compares the full set of headers, so an extra or lost one fails too. The body's 12
    // characters are all ASCII, hence 12 bytes.
    expect(Object.fromEntries(copy.headers)).toEqual({
      'content-type': 'application/json',
      'x-kept-bytes': '12',
      'x-kept-at': '42',
    });
    expect(await copy.text()).toBe('{"nodes":[]}');
  });

  it('keeps nothing larger than the bound', async () => {
    // One byte over is refused; the comparison is strict, so 1000 bytes would still be kept.
    expect(await sizedCopy(new Response(body(1001)), 1000)).toBeNull();
  });
});
