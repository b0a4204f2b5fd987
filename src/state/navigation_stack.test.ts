/*
 * Checks the navigation stack against a fake browser history in which a back step takes effect
 * only when the test calls deliver(). After pop() or remove() a test therefore delivers before it
 * looks at what the popstate changed; the last test has no history, and its stack pops
 * synchronously. Two tests install a transition runner, one to count the changes and one to hold
 * them back until the test applies them.
 */
import { describe, expect, it, vi } from 'vitest';
import { imageQuote } from '../testing/quotes';
import {
  NavigationStack,
  type HistoryBinding,
  type NavHistoryState,
  type Screen,
} from './navigation_stack';

const search: Screen = { kind: 'search' };
const favorites: Screen = { kind: 'favorites' };
const detail: Screen = { kind: 'detail', mediaItem: imageQuote(7), sectionColor: 0xff112233 };

/** A history that, like the browser's, reports a back step later, as a popstate. */
function fakeHistory() {
  const states: unknown[] = [null];
  let index = 0;
  const pops: (() => void)[] = [];
  const history: HistoryBinding = {
    push(state: NavHistoryState) {
      // Like pushState, a push discards the entries ahead of the current one.
      states.splice(index + 1, Infinity, state);
      index += 1;
    },
    replace(state: NavHistoryState) {
      states[index] = state;
    },
    back() {
      pops.push(() => {
        index = Math.max(0, index - 1);
        // The stack is declared further down; this runs only on delivery, when it has been
        // assigned.
        stack.handleHistoryPop(states[index]);
      });
    },
  };
  const stack = new NavigationStack(history);
  // The queue is emptied before the steps run, so a back step asked for during delivery waits for
  // the next call.
  const deliver = () => pops.splice(0).forEach((pop) => pop());
  // The length is the current position plus one, not the number of stored states: after two pushes
  // and one delivered back step it is 2, though three states remain.
  return { stack, history, deliver, length: () => index + 1 };
}

const screenNames = (stack: NavigationStack) => stack.screens.map((entry) => entry.screen?.kind);

describe('NavigationStack', () => {
  it('gives each pushed screen a history entry and drops it when the back step arrives', () => {
    const { stack, deliver, length } = fakeHistory();
    stack.push(search);
    stack.push(detail);
    expect(length()).toBe(3);

    expect(stack.pop()).toBe(true);
    expect(screenNames(stack)).toEqual(['search', 'detail']);
    deliver();
    expect(screenNames(stack)).toEqual(['search']);
    expect(length()).toBe(2);
  });

  it('pops in stack order: the screen over an open drawer, then the drawer, then nothing', () => {
    const { stack, deliver } = fakeHistory();
    const closeDrawer = vi.fn();
    stack.pushBackStop(closeDrawer);
    stack.push(search);

    // The popstate reports index 1 and only entries above it are dropped; the drawer's stop stands
    // at 1 and stays.
    stack.pop();
    deliver();
    expect(screenNames(stack)).toEqual([]);
    expect(closeDrawer).not.toHaveBeenCalled();

    stack.pop();
    deliver();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(stack.depth).toBe(0);
    expect(stack.pop()).toBe(false);
  });

  it('a drawer closed by its own control gives back its history entry without being closed again', () => {
    const { stack, deliver, length } = fakeHistory();
    const closeDrawer = vi.fn();
    const id = stack.pushBackStop(closeDrawer);
    // Drops the entry and its callback at once, so the popstate that follows finds nothing to
    // close.
    stack.remove(id);
    deliver();
    expect(stack.depth).toBe(0);
    expect(length()).toBe(1);
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('a back step to an entry of an earlier run drops every screen in one change', () => {
    const { stack } = fakeHistory();
    const runner = vi.fn((_change: string, apply: () => void) => apply());
    stack.setTransitionRunner(runner);
    stack.push(search);
    stack.push(detail);
    stack.push(favorites);
    runner.mockClear();
    // Index 2 would keep two of the three screens, but a foreign session counts as index 0, below
    // them all.
    stack.handleHistoryPop({ navSession: 'another run', navIndex: 2 });
    expect(stack.depth).toBe(0);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(runner.mock.calls[0]?.[0]).toBe('pop');
  });

  it('hands the pushed and the popped screen to the transition runner, which applies the change', () => {
    const { stack, deliver } = fakeHistory();
    const applies: (() => void)[] = [];
    stack.setTransitionRunner((_change, apply, entry) => {
      expect(entry.screen).toBe(detail);
      applies.push(apply);
    });
    stack.push(detail);
    // The history entry exists already, but the screen joins the stack only when the runner's
    // apply is called.
    expect(stack.depth).toBe(0);
    applies.shift()?.();
    expect(screenNames(stack)).toEqual(['detail']);

    stack.pop();
    deliver();
    expect(screenNames(stack)).toEqual(['detail']);
    applies.shift()?.();
    expect(stack.depth).toBe(0);
  });

  it('holds plain data: what each screen is, where it stands in the history, its picture’s tag', () => {
    const { stack } = fakeHistory();
    stack.push(search);
    stack.pushBackStop(() => undefined);
    stack.push(detail, { heroTag: 'Movie-Tag-7' });
    const expected = [
      { id: 1, screen: { kind: 'search' }, historyIndex: 1 },
      { id: 2, screen: null, historyIndex: 2 },
      { id: 3, screen: detail, heroTag: 'Movie-Tag-7', historyIndex: 3 },
    ];
    expect(stack.entries).toEqual(expected);
    // Neither elements nor functions, which a structured clone refuses.
    expect(structuredClone(stack.entries)).toEqual(expected);
  });

  it('without a history, pops at once', () => {
    const stack = new NavigationStack();
    stack.push(search);
    expect(stack.pop()).toBe(true);
    expect(stack.depth).toBe(0);
  });
});
