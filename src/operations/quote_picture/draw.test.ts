/*
 * Tests how wrapLines breaks text, with a measure that depends on character count alone, so the
 * expected lines need no canvas or font.
 */
import { describe, expect, it } from 'vitest';
import { wrapLines } from './draw';

// Ten units a character: a line of 50 holds five.
const measure = (text: string) => Array.from(text).length * 10;

describe('wrapLines', () => {
  // In the spaced row "spaced" is six characters, so it splits into "space" and "d"; "d out" is
  // then exactly 50 wide and still fits.
  it.each([
    { text: 'Be kind', lines: ['Be', 'kind'] },
    { text: 'a bc de', lines: ['a bc', 'de'] },
    { text: '  spaced   out  ', lines: ['space', 'd out'] },
    { text: 'abcdefghijkl', lines: ['abcde', 'fghij', 'kl'] },
    { text: 'one\ntwo', lines: ['one', 'two'] },
    { text: '🙂🙂🙂🙂🙂🙂', lines: ['🙂🙂🙂🙂🙂', '🙂'] },
    { text: '', lines: [] },
  ])('$text → $lines', ({ text, lines }) => {
    expect(wrapLines(text, 50, measure)).toEqual(lines);
  });

  it('keeps every character, in order, whatever the width', () => {
    const text = 'La vie est belle — אהבה היא הכול, and a verylongwordthatneverends';
    for (const width of [30, 70, 200]) {
      const lines = wrapLines(text, width, measure);
      expect(lines.every((line) => measure(line) <= width)).toBe(true);
      // Whitespace is ignored because breaks and runs of spaces drop it.
      expect(lines.join('').replace(/\s/g, '')).toBe(text.replace(/\s/g, ''));
    }
  });
});
