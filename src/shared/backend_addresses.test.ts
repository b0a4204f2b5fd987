/*
 * Checks how picture addresses are rewritten to the larger rendition and which paths count as
 * pictures. The two rewrites differ in strictness: one needs the whole public style path, the
 * other just a `/width_240/` segment. Their results are then fed to `isPicturePath`, so a
 * rendition the app asks for is also one the service worker recognises.
 */
import { describe, expect, it } from 'vitest';
import { downloadPictureUrl, isPicturePath, largePictureUrl } from './backend_addresses';

const PICTURE = 'https://quotes.example.com/sites/default/files/styles/width_240/public/love-1.jpg';

describe('larger picture URLs', () => {
  it.each([
    [PICTURE, PICTURE.replace('width_240', 'width_480')],
    [
      'https://h/styles/width_240/public/a/styles/width_240/public/b.jpg',
      'https://h/styles/width_480/public/a/styles/width_480/public/b.jpg',
    ],
    ['https://h/width_240/x.jpg', 'https://h/width_240/x.jpg'],
    ['https://h/styles/width_240/private/x.jpg', 'https://h/styles/width_240/private/x.jpg'],
  ])('largePictureUrl(%s)', (url, expected) => {
    expect(largePictureUrl(url)).toBe(expected);
  });

  // The private style changes here though `largePictureUrl` leaves it alone. The slashes around
  // the width keep `width_2400` from becoming `width_4800`.
  it.each([
    [PICTURE, PICTURE.replace('width_240', 'width_480')],
    ['https://h/width_240/a/width_240/b.jpg', 'https://h/width_480/a/width_480/b.jpg'],
    ['https://h/styles/width_240/private/x.jpg', 'https://h/styles/width_480/private/x.jpg'],
    ['https://h/width_2400/x.jpg', 'https://h/width_2400/x.jpg'],
  ])('downloadPictureUrl(%s)', (url, expected) => {
    expect(downloadPictureUrl(url)).toBe(expected);
  });
});

describe('isPicturePath', () => {
  const path = (url: string) => new URL(url).pathname;

  // `/mystyles/width_240/public/` contains the style text but lacks the slash right before
  // `styles`, so it is refused.
  it.each([
    ['a list picture', path(PICTURE), true],
    ['its larger rendition, for the detail header', path(largePictureUrl(PICTURE)), true],
    ['its download rendition', path(downloadPictureUrl(PICTURE)), true],
    ['a picture at the root of its origin', '/styles/width_480/public/x.jpg', true],
    ['another width', '/sites/default/files/styles/width_2400/public/x.jpg', false],
    ['a private style', '/sites/default/files/styles/width_240/private/x.jpg', false],
    ['the style without its slash', '/mystyles/width_240/public/x.jpg', false],
    ['a width alone', '/width_240/x.jpg', false],
    ['an icon of the app', '/icons/icon-192.png', false],
    ['a list', '/api/v21/image-quotes.json', false],
  ])('%s: %s', (_name, pathname, picture) => {
    expect(isPicturePath(pathname)).toBe(picture);
  });
});
