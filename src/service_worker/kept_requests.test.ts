// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { KEEP_SHOWN, SHOWN_LISTS_MAX, SHOWN_PICTURES_MAX } from '../shared/worker_messages';
import { isKeptList, shownToKeep } from './kept_requests';

const BACKEND = 'https://b.test';
/**
 * The limit test below rewrites the `page=1` text in this address to get distinct pages, so it
 * must stay in the query.
 */
const LATEST = `${BACKEND}/api/v21/image-quotes.json?page=1&app_tid=9156&sort_by=random&sort_order=ASC`;
/**
 * `shownToKeep` only checks that the text is a string, so an empty list is enough here.
 */
const LIST = '{"nodes":[]}';

describe('isKeptList', () => {
  // Method, origin, path and the presence of `page` must all pass. The two `text-quotes-top.json`
  // rows share a path and differ in outcome because only the first has `page`; the flag row has
  // `page` but no list path.
  it.each([
    ['a home list page', LATEST, 'GET', true],
    [
      'a text list page',
      `${BACKEND}/api/v21/text-quotes-top.json?page=3&app_tid=9156`,
      'GET',
      true,
    ],
    [
      'the similar quotes',
      `${BACKEND}/api/v21/image-quotes-popular.json?page=0&app_tid=9156&items_per_page=12`,
      'GET',
      true,
    ],
    [
      'a search',
      `${BACKEND}/api/v21/search-image-quotes.json?keys=hope&app_tid=9156`,
      'GET',
      false,
    ],
    [
      "the notifications' quotes",
      `${BACKEND}/api/v21/text-quotes-top.json?items_per_page=60&sort_order=ASC&app_tid=9156`,
      'GET',
      false,
    ],
    ['a POST', LATEST, 'POST', false],
    ['another origin', LATEST.replace(BACKEND, 'https://other.test'), 'GET', false],
    ['a path that is no list', `${BACKEND}/api/flag/flag?page=1`, 'GET', false],
  ])('%s: %s', (_name, address, method, kept) => {
    expect(isKeptList(new URL(address), method, BACKEND)).toBe(kept);
  });
});

describe('shownToKeep', () => {
  const APP = 'https://app.test';
  // Both fields are `unknown` so that tests can pass malformed entries; `pictures` defaults to an
  // empty array for the tests about answers.
  const message = (answers: unknown, pictures: unknown = []) => ({
    type: KEEP_SHOWN,
    answers,
    pictures,
  });
  const keep = (data: unknown) => shownToKeep(data, APP, BACKEND);
  const picture = (nid: number, origin = BACKEND, size = 240) =>
    `${origin}/sites/default/files/styles/width_${size}/public/quotes/${nid}.jpg`;

  it('takes the answers of kept lists, as responses to their addresses', async () => {
    const { answers } = keep(message([{ address: LATEST, status: 200, text: LIST }]));
    const [answer, ...rest] = answers;
    expect(rest).toEqual([]);
    expect(answer?.request.url).toBe(LATEST);
    expect(answer?.request.credentials).toBe('omit');
    expect(answer?.response.status).toBe(200);
    expect(await answer?.response.text()).toBe(LIST);
  });

  // The `null` row matters because `typeof null` is `'object'`: without its own null check,
  // reading `type` would throw inside the worker's message handler.
  it.each([
    ['another message', { type: 'SKIP_WAITING' }],
    ['no arrays', { type: KEEP_SHOWN, answers: 'x', pictures: 7 }],
    ['nothing', null],
  ])('ignores %s', (_name, data) => {
    expect(keep(data)).toEqual({ answers: [], pictures: [] });
  });

  it.each([
    ['a search', { address: `${BACKEND}/api/v21/search-image-quotes.json?keys=a`, status: 200 }],
    ['another origin', { address: LATEST.replace(BACKEND, 'https://evil.test'), status: 200 }],
    ['an error status', { address: LATEST, status: 503 }],
    ['no address', { address: 'not a url', status: 200 }],
    ['a text that is no string', { address: LATEST, status: 200, text: 7 }],
  ])('leaves out an answer of %s', (_name, answer) => {
    // The row is spread after `text`, so a row's own `text` wins; the other rows carry a valid
    // text and are refused for their address or status alone.
    expect(keep(message([{ text: LIST, ...answer }])).answers).toEqual([]);
  });

  // Seven entries yield two requests: the repeat of picture 1, the foreign origin, the backend's
  // icon, the unparsable text and the number are all dropped, and the order of the rest is kept.
  it('takes the pictures of either size from the app or the backend, once each, in CORS mode', () => {
    const { pictures } = keep(
      message(
        [],
        [
          picture(1),
          picture(1),
          picture(2, APP, 480),
          picture(3, 'https://evil.test'),
          `${BACKEND}/icons/icon-192.png`,
          'not a url',
          42,
        ],
      ),
    );
    expect(pictures.map((r) => r.url)).toEqual([picture(1), picture(2, APP, 480)]);
    expect(pictures.map((r) => [r.mode, r.credentials])).toEqual([
      ['cors', 'omit'],
      ['cors', 'omit'],
    ]);
  });

  it(`takes at most ${SHOWN_LISTS_MAX} answers and ${SHOWN_PICTURES_MAX} pictures`, () => {
    const many = Array.from({ length: SHOWN_LISTS_MAX + 5 }, (_, i) => ({
      address: LATEST.replace('page=1', `page=${i + 1}`),
      status: 200,
      text: LIST,
    }));
    const pictures = Array.from({ length: SHOWN_PICTURES_MAX + 5 }, (_, i) => picture(i));
    // The unusable first address shows that the picture limit counts requests taken, not entries
    // read: cutting the array to `SHOWN_PICTURES_MAX` beforehand would leave one picture too few.
    // Answers are cut before they are judged, but all of these are valid, so the full number
    // remains.
    const shown = keep(message(many, ['not a url', ...pictures]));
    expect(shown.answers).toHaveLength(SHOWN_LISTS_MAX);
    expect(shown.pictures).toHaveLength(SHOWN_PICTURES_MAX);
  });
});
