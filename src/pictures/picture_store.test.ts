/*
 * Drives a PictureStore through loading, retrying, giving up and trimming, with no network and no
 * real decoding. A fake source queues each fetch in `asked`, the test answers or fails it by
 * index, and `settle` then lets the store's promise chain run before anything is checked. Indexes
 * into `asked` follow the order of requests, so a retry takes the next free index after the loads
 * already started. Each test builds its own store and source; the module mocks are shared and have
 * their calls cleared in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetBrokenPicture, recoverPicture } from '../offline/broken_pictures';
import type { FetchedPicture, PictureRequest } from './fetch_picture';
import { PictureStore, type PictureSource } from './picture_store';

// Answering the same address means there is no stored copy, so a retry goes to the picture's own
// address and a final failure has nothing to forget.
vi.mock('../offline/broken_pictures', () => ({
  forgetBrokenPicture: vi.fn(async () => undefined),
  recoverPicture: vi.fn(async (address: string) => address),
}));
vi.mock('../offline/offline_reading', () => ({ onBackOnline: () => () => undefined }));

const A = 'https://q.example/styles/width_240/public/a.jpg';
const COPY = 'data:image/jpeg;base64,/9j/2Q==';

interface Asked {
  address: string;
  request: PictureRequest;
  answer(bytes?: number): void;
  fail(): void;
}

/** A source whose requests the test answers one by one; decoding takes any blob. */
function source() {
  const asked: Asked[] = [];
  const fake: PictureSource = {
    fetch: (address, request) =>
      new Promise<FetchedPicture>((resolve, reject) => {
        asked.push({
          address,
          request,
          // The blob's length is what the store counts against its byte bound, so `answer(100)`
          // adds 100.
          answer: (bytes = 1000) =>
            resolve({ blob: new Blob([new Uint8Array(bytes)]), size: undefined }),
          // A plain Error on purpose: a TypeError from this foreign origin would send the store to
          // `plain` instead of to the retry.
          fail: () => reject(new Error('no picture')),
        });
      }),
    plain: async (address) => {
      // The prefix tells a plain load from a fetch in the same list. It resolves by itself, so its
      // `answer` and `fail` do nothing.
      asked.push({
        address: `plain ${address}`,
        request: undefined as never,
        answer() {},
        fail() {},
      });
      const element = document.createElement('img');
      Object.defineProperties(element, {
        naturalWidth: { value: 240 },
        naturalHeight: { value: 300 },
      });
      return element;
    },
    decode: async () => {
      const element = document.createElement('img');
      // The store takes a loaded picture's size from these two, and only when both are above zero.
      Object.defineProperties(element, {
        naturalWidth: { value: 240 },
        naturalHeight: { value: 300 },
      });
      // The blob: prefix matters: the store revokes only addresses that start with it.
      return { element, url: `blob:${asked.length}` };
    },
  };
  return { fake, asked };
}

/**
 * A timer runs after the promise callbacks already queued and those they queue in turn, so one
 * wait carries a load through to its next request or its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.mocked(forgetBrokenPicture).mockClear();
  vi.mocked(recoverPicture).mockClear();
  // A fresh spy for each test, so the count of revoked addresses starts at zero.
  URL.revokeObjectURL = vi.fn();
});

describe('PictureStore', () => {
  it('loads a picture once for every view of it, and tells its size before it is whole', async () => {
    const { fake, asked } = source();
    const store = new PictureStore(undefined, fake);
    const first = store.show(A);
    expect(store.show(A)).toBe(first);
    expect(asked).toHaveLength(1);
    const seen: string[] = [];
    // Watching starts after `show` has already announced the loading state, so the first entry
    // comes from the size and not from the start of the load.
    first.watch(() => seen.push(`${first.state} ${first.size?.width ?? '-'}`));

    asked[0]!.request.onSize({ width: 240, height: 300 });
    asked[0]!.answer();
    await settle();
    expect(seen).toEqual(['loading 240', 'loaded 240']);
    expect(first.element()).toBeInstanceOf(HTMLImageElement);
    expect(store.show(A).state).toBe('loaded');
    expect(asked).toHaveLength(1);
  });

  it('asks once more around the kept copies, tells no size of the retry, then gives up', async () => {
    const { fake, asked } = source();
    const store = new PictureStore(undefined, fake);
    const picture = store.show(A);
    asked[0]!.request.onSize({ width: 240, height: 300 });
    asked[0]!.fail();
    await settle();
    expect(recoverPicture).toHaveBeenCalledExactlyOnceWith(A);
    // The first load counts as attempt 0 and the retry as attempt 1, which is what sets `reload`.
    expect(asked[1]).toMatchObject({ address: A, request: { reload: true } });
    // A size the retry tells is not shown: the retry may fail as well.
    expect(picture.size).toBeUndefined();
    asked[1]!.request.onSize({ width: 240, height: 300 });
    expect(picture.size).toBeUndefined();
    asked[1]!.fail();
    await settle();
    expect(picture.state).toBe('failed');
    expect(forgetBrokenPicture).not.toHaveBeenCalled();

    // Its next showing asks again, around the caches.
    store.show(A);
    // This load starts directly at attempt 1, so it has one try only, and `recoverPicture` is
    // awaited before the request appears.
    await settle();
    expect(asked[2]).toMatchObject({ address: A, request: { reload: true } });
    asked[2]!.answer();
    await settle();
    expect(picture.state).toBe('loaded');
  });

  it("drops a phone's stored copy that fails too", async () => {
    // Holds for one call; later calls answer the address itself again.
    vi.mocked(recoverPicture).mockResolvedValueOnce(COPY);
    const { fake, asked } = source();
    const store = new PictureStore(undefined, fake);
    store.show(A);
    asked[0]!.fail();
    await settle();
    expect(asked[1]?.address).toBe(COPY);
    asked[1]!.fail();
    await settle();
    // Forgotten under the picture's own address, not under that of the copy, and only because the
    // two differ.
    expect(forgetBrokenPicture).toHaveBeenCalledExactlyOnceWith(A);
  });

  it('back online, asks again only for the failed pictures that something shows', async () => {
    const { fake, asked } = source();
    const store = new PictureStore(undefined, fake);
    const shown = store.show(`${A}?shown`);
    store.show(`${A}?gone`);
    shown.watch(() => undefined);
    // Requests 0 and 1 are the first tries; their retries arrive as 2 and 3 and are failed below.
    // Both pictures are then failed for good, with 4 requests in all.
    for (const request of [...asked]) request.fail();
    await settle();
    for (const request of asked.slice(2)) request.fail();
    await settle();
    expect(asked).toHaveLength(4);

    store.retryFailed();
    await settle();
    expect(asked.slice(4).map((request) => request.address)).toEqual([`${A}?shown`]);
  });

  it('shows the pictures of another origin that refuses CORS as plain pictures, not its own', async () => {
    // The store keeps a reference to `fake`, and with `fetch` replaced only plain loads reach
    // `asked`.
    const { fake, asked } = source();
    // What a refused CORS answer, or no network, looks like to the page.
    fake.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    const store = new PictureStore(undefined, fake);
    const foreign = store.show(A);
    await settle();
    expect([foreign.state, foreign.url]).toEqual(['loaded', A]);
    // The origin is known now: its next pictures go to a plain <img> at once.
    store.show(`${A}?next`);
    await settle();
    expect(asked.map((request) => request.address)).toEqual([`plain ${A}`, `plain ${A}?next`]);

    // The same TypeError from the page's own origin is a real failure: it is thrown on, retried
    // once and never tried as a plain picture.
    const own = store.show(new URL('/own.jpg', location.href).href);
    await settle();
    expect(own.state).toBe('failed');
    expect(asked).toHaveLength(2);
  });

  it('keeps the pictures shown last within its bound of count and bytes; those watched stay', async () => {
    const { fake, asked } = source();
    const store = new PictureStore({ entries: 3, bytes: 2500 }, fake);
    const addresses = ['1', '2', '3', '4'].map((name) => `${A}?${name}`);
    const watched = store.show(addresses[0]!);
    // Being watched is what protects "1", although it is the oldest in the store.
    watched.watch(() => undefined);
    for (const address of addresses.slice(1, 3)) store.show(address);
    for (const request of asked) request.answer(1000);
    await settle();
    // 3000 bytes: past the bound; the oldest unwatched one ("2") goes, and its bytes are let go.
    expect(store.bytes).toBe(2000);
    expect(store.knownSize(addresses[1]!)).toBeUndefined();
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    // Showing "3" again makes "1" and "3" the newest; "4" pushes nothing watched out.
    store.show(addresses[2]!);
    store.show(addresses[3]!);
    // "3" was still loaded and asked for nothing, so index 3 belongs to "4". The total becomes
    // 2100 bytes in 3 entries, within both bounds, and nothing is dropped.
    asked[3]!.answer(100);
    await settle();
    expect(store.size).toBe(3);
    expect(store.knownSize(addresses[0]!)).toBeDefined();
  });
});
