/*
 * Runs the stack over a fake history whose back steps wait until a test delivers them, so the time
 * between `pop` and its popstate can be checked. With a history, `pop` only asks for the step;
 * `deliver` then moves the fake's index and calls `handleHistoryPop`, which drops the entries
 * above it. Where a test's transition runner collects the changes, the screens move only once the
 * test calls them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationStack, type HistoryBinding, type NavHistoryState } from './navigation_stack';

/** A history that, like the browser's, reports a back step later, as a popstate. */
function fakeHistory() {
  // The entry the page was opened on; the stack's constructor replaces it with its own state for
  // index 0.
  const states: unknown[] = [null];
  let index = 0;
  const pops: (() => void)[] = [];
  const history: HistoryBinding = {
    push(state: NavHistoryState) {
      // Pushing after a back step discards the forward entries, as a browser does.
      states.splice(index + 1, Infinity, state);
      index += 1;
    },
    replace(state: NavHistoryState) {
      states[index] = state;
    },
    back() {
      pops.push(() => {
        index = Math.max(0, index - 1);
        stack.handleHistoryPop(states[index]);
      });
    },
  };
  const stack = new NavigationStack(history);
  // The queue is emptied before the steps run, so a back step requested during delivery waits for
  // the next call.
  const deliver = () => pops.splice(0).forEach((pop) => pop());
  // Counts up to the current entry, leaving out forward ones: after two pushes and one back step
  // it is 2, though three states are still held.
  return { stack, history, deliver, length: () => index + 1 };
}

const screenNames = (stack: NavigationStack) => stack.screens.map((entry) => entry.screen);

describe('NavigationStack', () => {
  it('gives each pushed screen a history entry and drops it when the back step arrives', () => {
    const { stack, deliver, length } = fakeHistory();
    stack.push('search');
    stack.push('detail');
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
    stack.push('search');

    // The drawer owns history index 1 and the screen index 2, so going back to 1 drops the screen
    // alone.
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
    // The entry leaves the stack before the history steps back, so the popstate finds nothing
    // above index 0 and `onPop` does not run.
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
    stack.push('a');
    stack.push('b');
    stack.push('c');
    // Forgets the three pushes, so that the count below covers the pop alone.
    runner.mockClear();
    // A state of another session counts as index 0 whatever its own number, so the entries at 1, 2
    // and 3 all go.
    stack.handleHistoryPop({ navSession: 'another run', navIndex: 2 });
    expect(stack.depth).toBe(0);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(runner.mock.calls[0]?.[0]).toBe('pop');
  });

  it('hands the pushed and the popped screen to the transition runner, which applies the change', () => {
    const { stack, deliver } = fakeHistory();
    const applies: (() => void)[] = [];
    stack.setTransitionRunner((_change, apply, entry) => {
      expect(entry.screen).toBe('detail');
      // Kept instead of run, like a runner that animates first: the depth stays 0 although `push`
      // has already made the entry.
      applies.push(apply);
    });
    stack.push('detail');
    expect(stack.depth).toBe(0);
    applies.shift()?.();
    expect(screenNames(stack)).toEqual(['detail']);

    stack.pop();
    deliver();
    expect(screenNames(stack)).toEqual(['detail']);
    applies.shift()?.();
    expect(stack.depth).toBe(0);
  });

  it.each([
    ['the same tag', 'Movie-Tag-7', true],
    ['another tag', 'Movie-Tag-8', false],
  ])(
    'a picture handed to flyFrom flies into the next screen pushed with %s',
    (_name, tag, flies) => {
      const { stack } = fakeHistory();
      const picture = {} as HTMLElement;
      stack.flyFrom(picture, 'Movie-Tag-7');
      const entry = stack.push('detail', { heroTag: tag });
      expect(entry.heroSource).toBe(flies ? picture : undefined);
      // The first push uses up the waiting picture whether or not its tag matched, so a matching
      // tag comes too late here.
      expect(stack.push('detail', { heroTag: 'Movie-Tag-7' }).heroSource).toBeUndefined();
    },
  );

  it('without a history, pops at once', () => {
    // No popstate will arrive here, so `pop` drops the entry itself.
    const stack = new NavigationStack();
    stack.push('search');
    expect(stack.pop()).toBe(true);
    expect(stack.depth).toBe(0);
  });
});
