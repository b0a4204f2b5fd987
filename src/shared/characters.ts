// Cutting texts. `cutAfter` counts the characters a reader sees, never cutting through one: an
// emoji, a flag, a family joined by zero-width joiners, or a letter with its accent stays whole or
// goes whole. `cutUnits` counts UTF-16 code units, as a fixed-width label does, and only keeps a
// surrogate pair from being split.

let graphemes: Intl.Segmenter | undefined;

/** Where each character of `text` starts. */
function* characterStarts(text: string): Generator<number> {
  // Web views older than Intl.Segmenter still keep surrogate pairs together, by code points.
  if (typeof Intl.Segmenter !== 'function') {
    let index = 0;
    for (const codePoint of text) {
      yield index;
      index += codePoint.length;
    }
    return;
  }
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { index } of graphemes.segment(text)) yield index;
}

/**
 * The first `count` characters of `text`, or undefined when it has no more than that. Reads only
 * as far as the cut, however long the text.
 */
export function cutAfter(text: string, count: number): string | undefined {
  // No text of `count` UTF-16 units holds more than `count` characters.
  if (text.length <= count) return undefined;
  let seen = 0;
  for (const start of characterStarts(text)) {
    if (seen === count) return text.slice(0, start);
    seen++;
  }
  return undefined;
}

/**
 * The first `count` UTF-16 code units of `text`, or undefined when it has no more than that. A
 * surrogate pair across the cut is left out whole rather than split into a lone half. Refers to
 * nothing outside it: the boot script runs it.
 */
export function cutUnits(text: string, count: number): string | undefined {
  if (text.length <= count) return undefined;
  const last = text.charCodeAt(count - 1);
  const next = text.charCodeAt(count);
  const splitsPair =
    count > 0 && last >= 0xd800 && last <= 0xdbff && next >= 0xdc00 && next <= 0xdfff;
  return text.slice(0, splitsPair ? count - 1 : count);
}
