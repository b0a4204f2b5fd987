// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wholeListAnswer } from './list_answer';

const json = (body: BodyInit, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } });

/** A body stream that breaks after its first bytes, like a transfer cut short. */
function cutShort(): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"nodes":['));
      controller.error(new TypeError('network error'));
    },
  });
  return json(body);
}

describe('wholeListAnswer', () => {
  const refused: [string, () => Response][] = [
    ['an error status', () => json('{"nodes":[]}', 500)],
    ['broken JSON', () => json('{"nodes":[{"node":{"nid":"1"')],
    ['an empty body', () => json('')],
    ['bytes that are not UTF-8', () => json(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))],
    ['an array', () => json('[]')],
    ['null', () => json('null')],
    ['no "nodes"', () => json('{"error":"x"}')],
    ['"nodes" that are no array', () => json('{"nodes":{"0":{}}}')],
    ['a body cut short', cutShort],
  ];
  for (const [name, response] of refused) {
    it(`treats ${name} as not kept`, async () => {
      expect(await wholeListAnswer(response())).toBeNull();
    });
  }

  it('keeps a list answer whole, type and text', async () => {
    const text = '{"nodes":[{"node":{"nid":"1","quote":"Ça va 🙂"}}]}';
    const kept = await wholeListAnswer(json(text));
    expect(kept?.status).toBe(200);
    expect(kept?.headers.get('content-type')).toBe('application/json');
    expect(await kept?.text()).toBe(text);
  });
});
