// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readAnswer, wholeListAnswer } from './list_answer';

const json = (body: BodyInit, status = 200) =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } });

/** A body stream that breaks after its first bytes, like a transfer cut short. */
function cutShort(): Response {
  const body = new ReadableStream<Uint8Array>({
    // An errored stream drops what is still queued, so reading this body rejects, whatever was
    // enqueued before.
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"nodes":['));
      controller.error(new TypeError('network error'));
    },
  });
  return json(body);
}

/**
 * The accented letter and the emoji take several bytes each in UTF-8, so the comparison of the
 * kept text below would show a damaged decoding.
 */
const TEXT_LIST =
  '{"nodes":[{"node":{"nid":"1","likes_count":"2","author":"A","quote":"Ça va 🙂"}}]}';

describe('wholeListAnswer', () => {
  // Functions rather than responses, so each test builds its own with an unread body. The refused
  // node differs from the accepted list in one thing: its `nid` is the number 1 instead of a
  // string.
  const refused: [string, () => Response][] = [
    ['an error status', () => json('{"nodes":[]}', 500)],
    ['broken JSON', () => json('{"nodes":[{"node":{"nid":"1"')],
    ['an empty body', () => json('')],
    ['bytes that are not UTF-8', () => json(new Uint8Array([0x7b, 0xc3, 0x28, 0x7d]))],
    ['an array', () => json('[]')],
    ['null', () => json('null')],
    ['no "nodes"', () => json('{"error":"x"}')],
    ['"nodes" that are no array', () => json('{"nodes":{"0":{}}}')],
    ['a node the app refuses', () => json(TEXT_LIST.replace('"nid":"1"', '"nid":1'))],
    ['a body cut short', cutShort],
  ];
  for (const [name, response] of refused) {
    it(`treats ${name} as not kept`, async () => {
      // A broken transfer also ends in null here, whereas `readAnswer` rejects on the same body.
      expect(await wholeListAnswer(response(), 'show')).toBeNull();
    });
  }

  it('keeps a list answer whole, type and text', async () => {
    const kept = await wholeListAnswer(json(TEXT_LIST), 'show');
    expect(kept?.status).toBe(200);
    expect(kept?.headers.get('content-type')).toBe('application/json');
    // The text can still be read although the list has been checked, so the check must not use up
    // the body that is returned.
    expect(await kept?.text()).toBe(TEXT_LIST);
  });

  it('reads the nodes as the kind of the list', async () => {
    // A text node lacks what an image quote needs.
    expect(await wholeListAnswer(json(TEXT_LIST), 'movie')).toBeNull();
  });
});

describe('readAnswer', () => {
  it('hands an unreadable answer on as it came, as often as asked', async () => {
    const page = new Response('<html>Sign in</html>', {
      status: 503,
      statusText: 'Service Unavailable',
      headers: { 'content-type': 'text/html', 'retry-after': '60' },
    });
    const answer = await readAnswer(page, 'movie');
    expect(answer.readable).toBe(false);
    // Two copies, both read to the end: a single shared `Response` would fail at the second
    // `text()`.
    for (const copy of [answer.response(), answer.response()]) {
      expect([copy.status, copy.statusText, copy.headers.get('retry-after')]).toEqual([
        503,
        'Service Unavailable',
        '60',
      ]);
      expect(await copy.text()).toBe('<html>Sign in</html>');
    }
  });

  it('fails on a body cut short', async () => {
    // A rejection, not an answer marked unreadable: there is no whole body to hand on.
    // `freshOrKept` relies on this, turning to the kept answer or, without one, passing the
    // failure on.
    await expect(readAnswer(cutShort(), 'movie')).rejects.toThrow();
  });
});
