// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { KEEP_SHOWN_LISTS, SHOWN_LISTS_MAX } from '../lib/worker_messages';
import { isKeptList, shownAnswers } from './kept_requests';

const BACKEND = 'https://b.test';
const LATEST = `${BACKEND}/api/v21/image-quotes.json?page=1&app_tid=9156&sort_by=random&sort_order=ASC`;
const LIST = '{"nodes":[]}';

describe('isKeptList', () => {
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

describe('shownAnswers', () => {
  const message = (answers: unknown) => ({ type: KEEP_SHOWN_LISTS, answers });

  it('takes the answers of kept lists, as responses to their addresses', async () => {
    const [answer, ...rest] = shownAnswers(
      message([{ address: LATEST, status: 200, text: LIST }]),
      BACKEND,
    );
    expect(rest).toEqual([]);
    expect(answer?.request.url).toBe(LATEST);
    expect(answer?.request.credentials).toBe('omit');
    expect(answer?.response.status).toBe(200);
    expect(await answer?.response.text()).toBe(LIST);
  });

  it.each([
    ['another message', { type: 'SKIP_WAITING' }],
    ['no answers array', { type: KEEP_SHOWN_LISTS, answers: 'x' }],
    ['nothing', null],
  ])('ignores %s', (_name, data) => {
    expect(shownAnswers(data, BACKEND)).toEqual([]);
  });

  it.each([
    ['a search', { address: `${BACKEND}/api/v21/search-image-quotes.json?keys=a`, status: 200 }],
    ['another origin', { address: LATEST.replace(BACKEND, 'https://evil.test'), status: 200 }],
    ['an error status', { address: LATEST, status: 503 }],
    ['no address', { address: 'not a url', status: 200 }],
    ['a text that is no string', { address: LATEST, status: 200, text: 7 }],
  ])('leaves out %s', (_name, answer) => {
    expect(shownAnswers(message([{ text: LIST, ...answer }]), BACKEND)).toEqual([]);
  });

  it(`takes at most ${SHOWN_LISTS_MAX}`, () => {
    const many = Array.from({ length: SHOWN_LISTS_MAX + 5 }, (_, i) => ({
      address: LATEST.replace('page=1', `page=${i + 1}`),
      status: 200,
      text: LIST,
    }));
    expect(shownAnswers(message(many), BACKEND)).toHaveLength(SHOWN_LISTS_MAX);
  });
});
