// @vitest-environment node
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIN_PICTURE_BYTES, wholePicture } from '../src/shared/picture_response.ts';
import { createCollection } from './collection.ts';
import { createPictureCache } from './pictures.ts';
import { startBackend, type RunningBackend } from './test_server.ts';

/**
 * One backend serves every fetch in this file; it has to be up before the first test and is closed
 * after the last.
 */
let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ itemsPerKind: 12 });
});
afterAll(() => backend.close());

const picturePath = (width: number, nid: number) =>
  `/sites/default/files/styles/width_${width}/public/quotes/${nid}.jpg`;
const pictureUrl = (width: number, nid: number) => backend.origin + picturePath(width, nid);
/**
 * Built apart from the running backend but with the same 12 items per kind, because the URLs below
 * only resolve if both collections give out the same nids.
 */
const IMAGE_NIDS = createCollection(12)
  .images.page('latest', 1, 12)
  .map((quote) => quote.nid);

describe('pictures', () => {
  it.each([240, 480])('are JPEGs %i wide, cacheable, of varied heights', async (width) => {
    const heights = new Set<number>();
    for (const nid of IMAGE_NIDS) {
      const response = await fetch(pictureUrl(width, nid));
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      expect(meta.format).toBe('jpeg');
      expect(meta.width).toBe(width);
      // At width 240 the height must lie between 192 and 384, at 480 between 384 and 768.
      expect(meta.height / width).toBeGreaterThanOrEqual(0.8);
      expect(meta.height / width).toBeLessThanOrEqual(1.6);
      heights.add(meta.height);
    }
    expect(heights.size).toBeGreaterThan(3);
  });

  it.each([240, 480])(
    "are whole by the app's own check at %i, with or without their length, far above its floor",
    async (width) => {
      for (const nid of IMAGE_NIDS) {
        const response = await fetch(pictureUrl(width, nid));
        const body = new Uint8Array(await response.arrayBuffer());
        expect(body.length).toBeGreaterThan(10 * MIN_PICTURE_BYTES);
        const type = { 'content-type': 'image/jpeg' };
        const withLength = { ...type, 'content-length': String(body.length) };
        // The same bytes are checked twice, first without and then with a declared length. A body
        // can be read only once, so each pass wraps them in a new Response.
        for (const headers of [type, withLength]) {
          expect(await wholePicture(new Response(body, { headers }))).not.toBeNull();
        }
      }
    },
  );

  it('keeps the shape of a quote at both widths', async () => {
    const nid = IMAGE_NIDS[0]!;
    const [small, large] = await Promise.all(
      [240, 480].map(async (width) => {
        const response = await fetch(pictureUrl(width, nid));
        return sharp(Buffer.from(await response.arrayBuffer())).metadata();
      }),
    );
    // Heights are whole pixels, so doubling the small one can be off by one: a ratio of 1.003
    // gives 241 at 240 wide but 481, not 482, at 480.
    expect(Math.abs(large!.height - 2 * small!.height)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a text quote', picturePath(240, IMAGE_NIDS[0]! + 1)],
    ['another width', picturePath(360, IMAGE_NIDS[0]!)],
    ['an unknown quote', picturePath(240, 2)],
  ])('are not found for %s', async (_case, path) => {
    expect((await fetch(backend.origin + path)).status).toBe(404);
  });
});

describe('picture cache', () => {
  const [first, second, third] = createCollection(3).images.page('latest', 1, 3);

  it('renders a picture once while it stays among the most recent', async () => {
    const cache = createPictureCache(2);
    const picture = cache.get(first!, 240);
    cache.get(second!, 240);
    // `toBe` compares identity, so the second call must hand back the very object of the first.
    // This read also makes `first` the most recent, so `third` pushes out `second` instead.
    expect(cache.get(first!, 240)).toBe(picture);
    cache.get(third!, 240);
    expect(cache.get(first!, 240)).toBe(picture);
    // Waits for the render to end inside the test, so that a failed one fails here.
    await picture;
  });

  it('drops the least recently used picture when full', () => {
    const cache = createPictureCache(2);
    const picture = cache.get(first!, 240);
    cache.get(second!, 240);
    cache.get(third!, 240);
    // With room for two and no read of `first` in between, adding `third` evicts it, and asking
    // again starts a new render.
    expect(cache.get(first!, 240)).not.toBe(picture);
  });
});
