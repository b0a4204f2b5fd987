import { vi } from 'vitest';
import { KeptFileStore } from '../platform/kept_files';
import { DevicePictureCache } from '../platform/picture_cache';
import { memoryFiles } from './memory_files';

/** A JPEG as whole as the checks can tell: its first and last markers around `size` bytes. */
export function wholeJpeg(size = 600): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size).fill(0x55);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

/**
 * Stubs the network: every picture whole, but those in `broken`, which come as an error page.
 * Answers the addresses fetched, in order.
 */
export function pictureNetwork(broken: Set<string> = new Set()): string[] {
  const fetched: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const address = String(input);
      fetched.push(address);
      if (broken.has(address)) {
        return new Response('<html>Not found</html>', { headers: { 'content-type': 'text/html' } });
      }
      const body = wholeJpeg();
      return new Response(body, {
        headers: { 'content-type': 'image/jpeg; q=1', 'content-length': String(body.length) },
      });
    }),
  );
  return fetched;
}

/** The phone's store of the favourites' pictures, over files in memory. */
export function phonePictureCache(bound = { bytes: 100_000, entries: 100 }) {
  const { access, files } = memoryFiles();
  const store = new KeptFileStore(access, {
    folder: 'pictures',
    binary: true,
    bound,
    whenFull: 'refuse',
  });
  return { cache: new DevicePictureCache(store), files };
}
