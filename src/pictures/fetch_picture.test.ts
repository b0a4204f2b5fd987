/*
 * Checks pictureSizeOf on short byte samples, then fetchPicture against a stubbed global fetch,
 * with fake timers so that the time limits pass without real waiting. A small hand-built JPEG is
 * the main sample, answered whole, cut short, or part by part through a stream the test controls.
 * The timeout cases move the clock to just before a limit and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureSizeOf } from '../shared/picture_size';
import { fetchPicture, PICTURE_ANSWER_MS, PICTURE_IDLE_MS } from './fetch_picture';

/** A JPEG 240 × 336: its start, a frame header with the size, filler, its end. */
const HEAD = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0];
/**
 * The frame header holds the height before the width, each as two bytes with the high byte first:
 * 0x01 0x50 is 336 and 0x00 0xf0 is 240.
 */
const FRAME = [0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x50, 0x00, 0xf0, 0x03];
const JPEG = new Uint8Array([...HEAD, ...FRAME, ...new Array<number>(600).fill(0), 0xff, 0xd9]);
/**
 * These 100 bytes cover the 8 of HEAD and the 10 of FRAME, so they already tell the size, while
 * the end marker is still in REST.
 */
const FIRST = JPEG.slice(0, 100);
const REST = JPEG.slice(100);

/** An answer whose body the test sends in parts; `end` closes it. */
function streamed(status = 200, type = 'image/jpeg') {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // The stream's constructor calls start at once, so controller is set before send or end can use
  // it.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  const response = new Response(body, { status, headers: { 'content-type': type } });
  return {
    response,
    send: (bytes: Uint8Array) => controller.enqueue(bytes),
    end: () => controller.close(),
  };
}

const request = (onSize = vi.fn()) => ({ reload: false, urgent: false, onSize });

let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  vi.useFakeTimers();
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('pictureSizeOf', () => {
  it.each([
    ['a JPEG, at its frame header', JPEG, { width: 240, height: 336 }],
    ['a JPEG cut before its frame header', JPEG.slice(0, 12), undefined],
    [
      'a PNG, at its IHDR',
      new Uint8Array([
        0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 1, 0, 0, 0, 0,
        200,
      ]),
      { width: 256, height: 200 },
    ],
    ['a GIF', new Uint8Array([71, 73, 70, 56, 57, 97, 10, 0, 20, 0]), { width: 10, height: 20 }],
    ['bytes that are no picture', new TextEncoder().encode('<html>Not found</html>'), undefined],
  ])('reads %s', (_name, bytes, size) => {
    expect(pictureSizeOf(bytes)).toEqual(size);
  });
});

describe('fetchPicture', () => {
  it('tells the size from the first bytes, and answers the whole picture', async () => {
    const answer = streamed();
    fetchMock.mockResolvedValue(answer.response);
    const onSize = vi.fn();
    const fetched = fetchPicture('/a.jpg', request(onSize));
    answer.send(FIRST);
    // REST is held back until the size has been told, which proves that the first part alone was
    // enough.
    await vi.waitFor(() => expect(onSize).toHaveBeenCalledWith({ width: 240, height: 336 }));
    answer.send(REST);
    answer.end();
    const { blob } = await fetched;
    expect(blob.size).toBe(JPEG.length);
    expect(blob.type).toBe('image/jpeg');
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ mode: 'cors', cache: 'default' });
  });

  it("reads a phone's stored copy, a data: address, without a request", async () => {
    const copy = `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG))}`;
    const { blob, size } = await fetchPicture(copy, request());
    expect([blob.size, size]).toEqual([JPEG.length, { width: 240, height: 336 }]);
    expect(fetchMock).not.toHaveBeenCalled();
    await expect(fetchPicture('data:image/jpeg;base64,/9j/2Q==', request())).rejects.toThrow();
  });

  it('asks around the cache for a retry', async () => {
    fetchMock.mockResolvedValue(new Response(JPEG, { headers: { 'content-type': 'image/jpeg' } }));
    await fetchPicture('/a.jpg', { ...request(), reload: true });
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ cache: 'reload' });
  });

  // The cut body comes without a content-length header, so its bytes alone must show that it is
  // incomplete.
  it.each([
    [
      'an error status',
      () => new Response(JPEG, { status: 404, headers: { 'content-type': 'image/jpeg' } }),
    ],
    ['an empty body', () => new Response(null, { headers: { 'content-type': 'image/jpeg' } })],
    [
      'a page under a picture type',
      () => new Response('<html></html>', { headers: { 'content-type': 'image/jpeg' } }),
    ],
    ['a body cut short', () => new Response(FIRST, { headers: { 'content-type': 'image/jpeg' } })],
  ])('fails on %s', async (_name, answer) => {
    // A Response body can be read only once, so each case builds its own here.
    fetchMock.mockResolvedValue(answer());
    await expect(fetchPicture('/a.jpg', request())).rejects.toThrow();
  });

  it('drops a request whose answer does not start in time', async () => {
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      // This promise never settles and ignores the signal, so the rejection has to come from the
      // clock, not from fetch.
      return new Promise(() => undefined);
    });
    const fetched = fetchPicture('/a.jpg', request());
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler while the timers advance.
    const failed = expect(fetched).rejects.toThrow(/no answer/);
    await vi.advanceTimersByTimeAsync(PICTURE_ANSWER_MS - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(signal?.aborted).toBe(true);
  });

  it('drops a body that stops coming, however long it came before', async () => {
    const answer = streamed();
    fetchMock.mockResolvedValue(answer.response);
    const fetched = fetchPicture('/a.jpg', request());
    const failed = expect(fetched).rejects.toThrow(/no answer/);
    // Bytes keep coming, each within the idle limit, for longer than the answer's limit.
    for (let i = 0; i < 4; i++) {
      // Four waits of 4900 ms make 19,600 ms, well past the 10,000 ms answer limit, yet each byte
      // restarts the 5000 ms idle limit.
      answer.send(JPEG.slice(i, i + 1));
      await vi.advanceTimersByTimeAsync(PICTURE_IDLE_MS - 100);
    }
    // 4900 ms have passed since the last byte, so these 100 ms complete the idle limit.
    await vi.advanceTimersByTimeAsync(100);
    await failed;
  });
});
