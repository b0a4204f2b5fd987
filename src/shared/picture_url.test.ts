/*
 * Checks that http and https addresses come back character for character, and that other schemes
 * and unparsable text give undefined.
 */
import { describe, expect, it } from 'vitest';
import { safePictureUrl } from './picture_url';

describe('safePictureUrl', () => {
  it.each([
    'https://quotes.example/sites/default/files/styles/width_240/public/quotes/1.jpg',
    'http://127.0.0.1:4273/sites/default/files/styles/width_480/public/quotes/2.jpg',
    'HTTPS://quotes.example/a.jpg',
  ])('keeps the web address %s as it is', (url) => {
    expect(safePictureUrl(url)).toBe(url);
  });

  // The URL parser strips the leading space and lowercases the scheme, so neither disguises a
  // script address; the unclosed bracket makes it throw.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>',
    'file:///etc/passwd',
    'content://media/external/images/media/1',
    'blob:https://quotes.example/0c5e',
    'ftp://quotes.example/a.jpg',
    'http://[bad',
    '',
  ])('refuses %s', (url) => {
    expect(safePictureUrl(url)).toBeUndefined();
  });
});
