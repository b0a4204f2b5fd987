// Cutting texts by the characters a reader sees, never through one: an emoji, a flag, a family
// joined by zero-width joiners, or a letter with its accent stays whole or goes whole.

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
