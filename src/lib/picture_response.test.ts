// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wholePicture } from './picture_response';

/**
 * Nine bytes, and that length is what counts here: the check compares sizes and never decodes the
 * picture.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

const answer = (body: BodyInit | null, headers: Record<string, string>, status = 200) =>
  new Response(body, { status, headers });

describe('wholePicture', () => {
  // Functions rather than finished responses, so that each case builds its own: a body can be read
  // only once. The entry without a body reads as zero bytes, and the last one promises 4096 bytes
  // but carries 9.
  const refused: [string, () => Response][] = [
    ['an error status', () => answer(JPEG, { 'content-type': 'image/jpeg' }, 500)],
    ['a type that is no image', () => answer(JPEG, { 'content-type': 'text/html' })],
    ['no type', () => answer(JPEG, {})],
    ['no body', () => answer(null, { 'content-type': 'image/jpeg' })],
    [
      'fewer bytes than promised',
      () => answer(JPEG, { 'content-type': 'image/jpeg', 'content-length': '4096' }),
    ],
  ];
  for (const [name, response] of refused) {
    it(`treats ${name} as no picture`, async () => {
      expect(await wholePicture(response())).toBeNull();
    });
  }

  it('keeps a whole picture with its type', async () => {
    const kept = await wholePicture(
      answer(JPEG, { 'content-type': 'image/jpeg', 'content-length': String(JPEG.length) }),
    );
    expect(kept?.headers.get('content-type')).toBe('image/jpeg');
    // The original body is already used up by the check, so the bytes must come from the new
    // response.
    expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(JPEG);
  });
});
