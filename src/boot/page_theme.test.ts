/*
 * Checks the metas `declareTheme` leaves in the head, both where it has to create them and where
 * it finds several of a name. The head is emptied after each test, since leftover metas would be
 * reused by the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { declareTheme, TOP_BAR_COLORS } from './page_theme';

const declared = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name]')].map(
    (meta) => `${meta.name}=${meta.content}`,
  );

afterEach(() => document.head.replaceChildren());

describe('declareTheme', () => {
  it.each([
    ['light', ['theme-color=#0054e9', 'color-scheme=light']],
    ['dark', ['theme-color=#1f1f1f', 'color-scheme=dark']],
  ] as const)('declares %s in metas of its own when the page has none', (theme, expected) => {
    declareTheme(theme, TOP_BAR_COLORS);
    expect(declared()).toEqual(expected);
  });

  // Two of each arise when the boot script adds its own before the markup's are parsed. Their
  // order stays; only the contents change.
  it("sets every meta of each name alike: the boot script's and the markup's", () => {
    document.head.innerHTML =
      '<meta name="theme-color" content="#0054e9"><meta name="color-scheme" content="light">' +
      '<meta name="theme-color" content="#1f1f1f"><meta name="color-scheme" content="dark">';
    declareTheme('light', TOP_BAR_COLORS);
    expect(declared()).toEqual([
      'theme-color=#0054e9',
      'color-scheme=light',
      'theme-color=#0054e9',
      'color-scheme=light',
    ]);
  });
});
