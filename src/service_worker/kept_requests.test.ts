// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isKeptList } from './kept_requests';

const BACKEND = 'https://b.test';
const LATEST = `${BACKEND}/api/v21/image-quotes.json?page=1&app_tid=9156&sort_by=random&sort_order=ASC`;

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
