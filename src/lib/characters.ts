// Cutting texts by the characters a reader sees, never through one: an emoji, a flag, a family
// joined by zero-width joiners, or a letter with its accent stays whole or goes whole.

/**
 * The first `count` characters of `text`, or undefined when it has no more than that. Reads only
 * as far as the cut, however long the text. Refers to nothing outside it: the boot script runs it.
 */
export function cutAfter(text: string, count: number): string | undefined {
  // No text of `count` UTF-16 units holds more than `count` characters.
  if (text.length <= count) return undefined;
  // Web views older than Intl.Segmenter still keep surrogate pairs together, by code points.
  let starts: Iterable<{ index: number }>;
  if (typeof Intl.Segmenter === 'function') {
    starts = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  } else {
    let index = 0;
    starts = Array.from(text, (codePoint) => ({
      index: (index += codePoint.length) - codePoint.length,
    }));
  }
  let seen = 0;
  for (const { index } of starts) {
    if (seen === count) return text.slice(0, index);
    seen++;
  }
  return undefined;
}
