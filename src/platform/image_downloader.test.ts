/*
 * Runs the browser side of the downloader against a stubbed `fetch`, with object URLs and the
 * anchor's click replaced, so no network or real download is involved. Good answers must end in
 * one click on a named link, bad ones in a rejection and no click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { imageDownloader } from './image_downloader';

const URL_OF_PICTURE = 'https://quotes.example/styles/width_480/public/sunrise%20quote.jpg';
let click: ReturnType<typeof vi.spyOn>;

function answer(status: number, type: string, body = new Uint8Array([1, 2, 3])) {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(body, { status, headers: { 'content-type': type } })),
  );
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Checked during the click, while the link is in use; a mismatch throws out of `click()` and
    // so rejects `downloadImage`.
    expect(this.href).toBe('blob:picture');
  });
});

afterEach(() => vi.unstubAllGlobals());

describe('browser image downloader', () => {
  it('saves the picture as a browser download named after the URL', async () => {
    answer(200, 'image/jpeg');
    const id = await imageDownloader.downloadImage(URL_OF_PICTURE);
    // The last path segment `sunrise%20quote.jpg` decodes to `sunrise quote.jpg`, and the space
    // then becomes an underscore.
    expect(id).toBe('sunrise_quote.jpg');
    expect(click).toHaveBeenCalledTimes(1);
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('sunrise_quote.jpg');
    expect(await imageDownloader.pathOf(id)).toBe(id);
  });

  it.each([
    [404, 'image/jpeg', 3],
    [500, 'text/html', 3],
    [200, 'text/html; charset=utf-8', 3],
    [200, 'image/jpeg', 0],
  ])('refuses an answer with status %i, type %s and %i bytes', async (status, type, size) => {
    answer(status, type, new Uint8Array(size).fill(1));
    await expect(imageDownloader.downloadImage(URL_OF_PICTURE)).rejects.toThrow();
    expect(click).not.toHaveBeenCalled();
  });
});
