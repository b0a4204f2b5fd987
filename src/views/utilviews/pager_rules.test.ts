/*
 * Checks the pager's drag rules as plain functions on numbers, with no DOM: whose a drag is, where
 * the track stands during it, and which page it settles on.
 */
import { describe, expect, it } from 'vitest';
import { dragOwner, dragPosition, settledPage } from './pager_rules';

describe('the pager’s drag rules', () => {
  it.each([
    ['too short to tell', 5, 3, 200, true, 'undecided'],
    ['a vertical drag: the list scrolls', 10, 30, 200, true, 'scroll'],
    ['a horizontal drag', -40, 5, 200, true, 'pages'],
    ['to the right from the edge, with a drawer beside', 40, 5, 30, true, 'drawer'],
    ['to the right from the edge, with no drawer', 40, 5, 30, false, 'pages'],
    ['to the left from the edge', -40, 5, 30, true, 'pages'],
    ['to the right from just past the edge', 40, 5, 51, true, 'pages'],
  ] as const)('%s', (_case, dx, dy, startX, drawer, owner) => {
    expect(dragOwner(dx, dy, startX, drawer)).toBe(owner);
  });

  // Past an end the overshoot is divided by three: from page 0, 195 of 390 px gives -0.5, so -0.5
  // / 3.
  it.each([
    [1, -195, 390, 2, 1.5],
    [0, 195, 390, 2, -0.5 / 3],
    [2, -390, 390, 2, 2 + 1 / 3],
    [1, 0, 0, 2, 1],
  ])('from page %d moved %d px on a %d px pager stands at %d', (from, dx, width, last, at) => {
    expect(dragPosition(from, dx, width, last)).toBeCloseTo(at);
  });

  // Speed 0.5 exceeds the 0.3 limit, so position is ignored; at 0.1, position 1.6 rounds to 2,
  // while 1.4 is under half a page away and returns to 1.
  it.each([
    ['a flick to the left turns one page on', 1, 1.2, -0.5, 2],
    ['a flick to the right turns one page back', 1, 0.9, 0.5, 0],
    ['a slow drag past half a page goes on', 1, 1.6, 0.1, 2],
    ['a slow drag under half a page goes back', 1, 1.4, 0.1, 1],
  ])('%s', (_case, from, position, speed, page) => {
    expect(settledPage(from, position, speed)).toBe(page);
  });
});
