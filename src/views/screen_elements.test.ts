/*
 * Drives a NavigationStack whose transition runner notes each push in a ScreenElements, then asks
 * that object what it kept for the entry the push returned: the picture handed over for a flight,
 * or the control focused at the time.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from '../state/navigation_stack';
import { imageQuote } from '../testing/quotes';
import { focusedElement } from './nav_focus';
import { ScreenElements } from './screen_elements';

describe('the elements that go with the screens', () => {
  /** A stack whose pushes are noted as the app's views note them. */
  function noted() {
    const stack = new NavigationStack();
    const elements = new ScreenElements(focusedElement);
    stack.setTransitionRunner((change, apply, entry) => {
      // Comes before `apply`, so the focus is read while it is still where the push came from.
      if (change === 'push') elements.pushed(entry);
      apply();
    });
    const pushDetail = (heroTag: string) =>
      stack.push(
        { kind: 'detail', mediaItem: imageQuote(7), sectionColor: 0xff000000 },
        { heroTag },
      );
    return { stack, elements, pushDetail };
  }

  it.each([
    ['the same tag', 'Movie-Tag-7', true],
    ['another tag', 'Movie-Tag-8', false],
  ])(
    'a picture handed to flyFrom flies into the next screen pushed with %s',
    (_name, tag, flies) => {
      const { elements, pushDetail } = noted();
      const picture = document.createElement('img');
      elements.flyFrom(picture, 'Movie-Tag-7');
      expect(elements.heroSource(pushDetail(tag))).toBe(flies ? picture : undefined);
      // The second push finds nothing even with the picture's own tag: the first push uses up the
      // handed picture, whether or not its tag matched.
      expect(elements.heroSource(pushDetail('Movie-Tag-7'))).toBeUndefined();
    },
  );

  it('keeps the control that had the focus at each push until its screen is forgotten', () => {
    const { stack, elements } = noted();
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    const first = stack.push({ kind: 'search' });
    // With the opener blurred, focusedElement answers undefined, so the second push has no control
    // to keep.
    opener.blur();
    const second = stack.push({ kind: 'favorites' });
    expect([elements.focusReturn(first), elements.focusReturn(second)]).toEqual([
      opener,
      undefined,
    ]);
    elements.forget([first]);
    expect(elements.focusReturn(first)).toBeUndefined();
    opener.remove();
  });
});
