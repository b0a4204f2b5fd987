/*
 * Checks the theme declarations in the test document and the colours parsed from the bars' style
 * sheet, which is read from disk once at import. The parsed colours feed the declaration cases,
 * and are themselves compared with fixed values and with what the computed style gives once the
 * sheet is attached.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { declareTheme, pageTopBarColors, topBarColorsIn } from './page_theme';

const bars = readFileSync(resolve(import.meta.dirname, '../theme/bars.css'), 'utf8');

/**
 * Undefined if the sheet lacked either property; the cases that use it would then fail.
 */
const TOP_BAR_COLORS = topBarColorsIn(bars)!;

const declared = () =>
  [...document.head.querySelectorAll<HTMLMetaElement>('meta[name]')].map(
    (meta) => `${meta.name}=${meta.content}`,
  );

// The cases share one document head, so the metas or style element one adds must not reach the
// next.
afterEach(() => document.head.replaceChildren());

describe('declareTheme', () => {
  it.each([
    ['light', ['theme-color=#0054e9', 'color-scheme=light']],
    ['dark', ['theme-color=#1f1f1f', 'color-scheme=dark']],
  ] as const)('declares %s in metas of its own when the page has none', (theme, expected) => {
    declareTheme(theme, TOP_BAR_COLORS);
    expect(declared()).toEqual(expected);
  });

  it("sets every meta of each name alike: the boot script's and the markup's", () => {
    // The second pair starts out dark, so setting just the first match of each name would leave it
    // dark and fail.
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

describe("the top bar's colours", () => {
  it("are read from the bars' style sheet, for the build", () => {
    expect(TOP_BAR_COLORS).toEqual({ light: '#0054e9', dark: '#1f1f1f' });
  });

  // A match needs a # and three to eight hex digits, so "red" counts as missing, and one missing
  // colour drops both.
  it.each([
    ['one of them missing', ':root { --top-bar-light: #0054e9; }'],
    ['not a colour', ':root { --top-bar-light: red; --top-bar-dark: #1f1f1f; }'],
  ])('are none with %s', (_, css) => {
    expect(topBarColorsIn(css)).toBeUndefined();
  });

  it("are the page's, as its style sheet paints them", () => {
    const style = document.createElement('style');
    style.textContent = bars;
    document.head.append(style);
    expect(pageTopBarColors()).toEqual(TOP_BAR_COLORS);
  });
});
