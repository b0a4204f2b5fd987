// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MIN_PICTURE_BYTES, wholePicture } from './picture_response';

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

/** `head`, filler up to `size` bytes, then `tail`. */
function bytes(head: number[], size: number, tail: number[] = []): Uint8Array<ArrayBuffer> {
  const body = new Uint8Array(size);
  body.set(head);
  // The filler stops where the tail begins. Without a tail the body ends on 0x55, which matches no
  // format's end marker, so only a length can vouch for it.
  body.fill(0x55, head.length, size - tail.length);
  body.set(tail, size - tail.length);
  return body;
}

const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 600, [0xff, 0xd9]);
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_END = [0, 0, 0, 0, ...ascii('IEND'), 0xae, 0x42, 0x60, 0x82];
const PNG = bytes(PNG_HEAD, 600, PNG_END);
const GIF = bytes(ascii('GIF89a'), 600, [0x3b]);
/**
 * The RIFF size leaves out the first 8 bytes: 600 bytes carry 592, and the check adds the 8 back.
 * Passing another riffSize makes a body that contradicts its own header.
 */
const webp = (size: number, riffSize = size - 8) =>
  bytes(
    [...ascii('RIFF'), ...new Uint8Array(new Uint32Array([riffSize]).buffer), ...ascii('WEBP')],
    size,
  );
const WEBP = webp(600);
/** The first third of the JPEG: no EOI. */
const CUT_JPEG = JPEG.slice(0, 200 + MIN_PICTURE_BYTES);
/**
 * 23 bytes, sent with their true length, so the length check alone would let them pass.
 */
const TINY_PAGE = new TextEncoder().encode('<html>Not found</html>\n');

type Answer = {
  body: Uint8Array<ArrayBuffer> | null;
  type?: string;
  /**
   * 'sent' promises the body's real length and a number promises that many bytes. Left out, no
   * header is set and the picture's own structure decides.
   */
  length?: number | 'sent';
  status?: number;
};

function response({ body, type, length, status = 200 }: Answer): Response {
  // A byte-array body gives a Response no content type of its own, so leaving the type out really
  // tests a missing header.
  const headers: Record<string, string> = {};
  if (type !== undefined) headers['content-type'] = type;
  if (length !== undefined)
    headers['content-length'] = String(length === 'sent' ? body?.length : length);
  return new Response(body, { status, headers });
}

describe('wholePicture', () => {
  const KEPT: [name: string, answer: Answer][] = [
    ['a JPEG with its length', { body: JPEG, type: 'image/jpeg', length: 'sent' }],
    ['a JPEG without a length, ending on its EOI', { body: JPEG, type: 'image/jpeg' }],
    ['a JPEG under another name of its type', { body: JPEG, type: 'image/jpg; charset=binary' }],
    ['a PNG ending on its IEND', { body: PNG, type: 'image/png' }],
    ['a GIF ending on its trailer', { body: GIF, type: 'image/gif' }],
    ['a WebP as long as its RIFF size', { body: WEBP, type: 'image/webp' }],
    [
      'a JPEG with bytes after its EOI, of the length sent',
      { body: bytes([0xff, 0xd8, 0xff], 600), type: 'image/jpeg', length: 'sent' },
    ],
  ];
  for (const [name, answer] of KEPT) {
    it(`keeps ${name}`, async () => {
      const kept = await wholePicture(response(answer));
      expect(kept?.headers.get('content-type')).toBe(answer.type);
      // The original body has been read by now, so these bytes can only come from the new Response
      // that wholePicture returns.
      expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(answer.body);
    });
  }

  // Each answer is refused by returning null, not by throwing. The cut bodies stay above the
  // 256-byte minimum (456 bytes for the JPEG, 400 for the PNG and GIF), so it is their missing end
  // that refuses them. The WebP claims 900 + 8 bytes but has 600.
  const REFUSED: [name: string, answer: Answer][] = [
    ['an error status', { body: JPEG, type: 'image/jpeg', status: 500 }],
    ['a type that is no image', { body: JPEG, type: 'text/html' }],
    ['no type', { body: JPEG }],
    ['an image type whose bytes are not checked', { body: JPEG, type: 'image/svg+xml' }],
    ['no body', { body: null, type: 'image/jpeg' }],
    ['fewer bytes than promised', { body: JPEG, type: 'image/jpeg', length: 4096 }],
    ['more bytes than promised', { body: JPEG, type: 'image/jpeg', length: 100 }],
    ['a third of a JPEG sent without a length', { body: CUT_JPEG, type: 'image/jpeg' }],
    [
      'a small HTML page labelled image/jpeg',
      { body: TINY_PAGE, type: 'image/jpeg', length: 'sent' },
    ],
    [
      'a whole JPEG under the smallest size',
      {
        body: bytes([0xff, 0xd8, 0xff], MIN_PICTURE_BYTES - 1, [0xff, 0xd9]),
        type: 'image/jpeg',
        length: 'sent',
      },
    ],
    ['a PNG labelled image/jpeg', { body: PNG, type: 'image/jpeg', length: 'sent' }],
    ['a JPEG labelled image/png', { body: JPEG, type: 'image/png', length: 'sent' }],
    ['a PNG cut before its IEND', { body: PNG.slice(0, 400), type: 'image/png' }],
    ['a GIF cut before its trailer', { body: GIF.slice(0, 400), type: 'image/gif' }],
    ['a WebP shorter than its RIFF size', { body: webp(600, 900), type: 'image/webp' }],
  ];
  for (const [name, answer] of REFUSED) {
    it(`refuses ${name}`, async () => {
      expect(await wholePicture(response(answer))).toBeNull();
    });
  }

  it('refuses a body cut short', async () => {
    // The stream fails after its first chunk, so reading the body rejects; wholePicture must turn
    // that into null rather than pass the error on.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(JPEG.slice(0, 300));
        controller.error(new TypeError('network error'));
      },
    });
    const cut = new Response(body, { headers: { 'content-type': 'image/jpeg' } });
    expect(await wholePicture(cut)).toBeNull();
  });

  it('gives the kept copy its length, so that it is judged by it again', async () => {
    // This body has no EOI at its end, so the second pass can succeed only through the
    // content-length of 600 set on the copy; judged by structure it would be refused.
    const padded = bytes([0xff, 0xd8, 0xff], 600);
    const kept = await wholePicture(response({ body: padded, type: 'image/jpeg', length: 'sent' }));
    expect(kept?.headers.get('content-length')).toBe('600');
    expect(await wholePicture(kept!)).not.toBeNull();
  });
});
