import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromBase64 } from '../shared/base64';
import { phonePictureCache, pictureNetwork, wholeJpeg } from '../testing/phone_pictures';
import { settle } from '../testing/settle';

const small = (nid: number) => `https://q.example/styles/width_240/public/${nid}.jpg`;
const large = (nid: number) => `https://q.example/styles/width_480/public/${nid}.jpg`;

beforeEach(() => {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the phone's store of the favourites' pictures", () => {
  it('holds nothing but a whole picture', async () => {
    // The address in this set yields no whole picture, so keep answers false and writes nothing.
    pictureNetwork(new Set([small(1)]));
    const { cache } = phonePictureCache();
    expect(await cache.keep(small(1))).toBe(false);
    expect(await cache.keep(small(2))).toBe(true);
    expect(await cache.addresses()).toEqual([small(2)]);
  });

  it('gives a stored copy back as a data: address of its bare type', async () => {
    pictureNetwork();
    const { cache } = phonePictureCache();
    await cache.keep(large(4));
    const copy = await cache.storedCopy(large(4));
    expect(copy).toMatch(/^data:image\/jpeg;base64,/);
    expect(fromBase64(copy!.split(',')[1]!)).toEqual(wholeJpeg());
    expect(await cache.storedCopy(large(5))).toBeUndefined();
  });

  it('counts a copy spoilt in the store as none, and fetches it again', async () => {
    const fetched = pictureNetwork();
    const { cache, files } = phonePictureCache();
    await cache.keep(large(4));
    // Its file cut to a third.
    const [name, data] = [...files].find(([path]) => path.endsWith('.bin'))!;
    // Changed behind the store's back: the entry stays listed, and only the check on reading can
    // notice the missing end.
    files.set(name, data.slice(0, 400));
    expect(await cache.storedCopy(large(4))).toBeUndefined();
    // storedCopy starts the new fetch without awaiting it, so it must finish before the counts are
    // compared: one fetch from keep, one from the repair.
    await settle();
    expect(fetched).toEqual([large(4), large(4)]);
    expect(await cache.storedCopy(large(4))).toMatch(/^data:image\/jpeg;base64,/);
  });
});
