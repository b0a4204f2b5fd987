/*
 * Runs returnFocus after the focus was lost, moved to another control, or lost along with its
 * opener, and compares the label of whatever is focused afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { returnFocus } from './nav_focus';

describe('the focus', () => {
  const button = (name: string) => {
    const element = document.createElement('button');
    element.textContent = name;
    document.body.append(element);
    return element;
  };
  afterEach(() => document.body.replaceChildren());

  it.each([
    [
      'the focus went with the screen',
      () => (document.activeElement as HTMLElement).blur(),
      'opener',
    ],
    ['a dialog holds the focus', () => button('dialog').focus(), 'dialog'],
    ['the opener is gone', () => document.body.replaceChildren(), undefined],
  ])('goes back to the control that pushed a screen, unless %s', (_name, meanwhile, focused) => {
    const opener = button('opener');
    opener.focus();
    meanwhile();
    returnFocus([undefined, opener]);
    // In the last case the emptied body is the active element, and `||` turns its '' into the
    // expected undefined.
    expect(document.activeElement?.textContent || undefined).toBe(focused);
  });
});
