// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshOrKept, type JudgedAnswer } from './fresh_or_kept';

const WAIT_MS = 4000;

const answer = (text: string, readable: boolean): JudgedAnswer<Response> => ({
  readable,
  // Builds a new Response on each call, since a body can be read only once.
  response: () => new Response(text),
});

/** The network's answer, `readable` or not (or a failure), after `ms`. */
function network(
  ms: number,
  outcome: 'readable' | 'unreadable' | 'failure',
): Promise<JudgedAnswer<Response>> {
  // The delay counts from this call, made just before freshOrKept sets its own timer, so both run
  // from the same fake instant.
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      if (outcome === 'failure') reject(new TypeError('Failed to fetch'));
      else resolve(answer(outcome, outcome === 'readable'));
    }, ms),
  );
}

/** What the request ends on, and when. */
async function outcome(fresh: Promise<JudgedAnswer<Response>>, kept: string | undefined) {
  const start = Date.now();
  let afterMs = NaN;
  // The catch is attached before the clock moves, so a rejection becomes text to compare instead
  // of going unhandled.
  const shown = freshOrKept(fresh, async () => (kept ? new Response(kept) : undefined), WAIT_MS)
    .then((response) => response.text())
    .catch((error: unknown) => `fails: ${String(error)}`)
    .finally(() => (afterMs = Date.now() - start));
  // Moves the fake clock through all timers; awaiting the result first would hang. Promise
  // callbacks run between timers, so a kept answer shown at 4000 ms is stamped before the clock
  // goes on to the network's 9000 ms.
  await vi.runAllTimersAsync();
  return { shown: await shown, afterMs };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('freshOrKept', () => {
  // With nothing kept, the wait alone ends nothing: the race is over at 4000 ms, the lookup gives
  // undefined, and the same network promise is awaited until 9000 ms.
  const CASES: [
    name: string,
    ms: number,
    net: 'readable' | 'unreadable' | 'failure',
    kept: string | undefined,
    shown: string,
    afterMs: number,
  ][] = [
    ['a readable answer in time', 100, 'readable', 'kept', 'readable', 100],
    ['an unreadable answer, with one kept', 100, 'unreadable', 'kept', 'kept', 100],
    ['an unreadable answer, none kept', 100, 'unreadable', undefined, 'unreadable', 100],
    ['a failure, with one kept', 100, 'failure', 'kept', 'kept', 100],
    ['a failure, none kept', 100, 'failure', undefined, 'fails: TypeError: Failed to fetch', 100],
    ['a late answer, with one kept', 9000, 'readable', 'kept', 'kept', WAIT_MS],
    ['a late answer, none kept', 9000, 'readable', undefined, 'readable', 9000],
    ['a late unreadable answer, none kept', 9000, 'unreadable', undefined, 'unreadable', 9000],
    ['an answer just in time', WAIT_MS - 1, 'readable', 'kept', 'readable', WAIT_MS - 1],
  ];
  for (const [name, ms, net, kept, shown, afterMs] of CASES) {
    it(`shows ${shown} on ${name}`, async () => {
      expect(await outcome(network(ms, net), kept)).toEqual({ shown, afterMs });
    });
  }

  it('shows the network answer when the kept one cannot be read', async () => {
    // The unreadable answer at 100 ms leads to the lookup, whose rejection counts as nothing kept,
    // so the cache error never reaches the caller.
    const shown = freshOrKept(
      network(100, 'unreadable'),
      () => Promise.reject(new Error('cache')),
      WAIT_MS,
    );
    await vi.runAllTimersAsync();
    expect(await (await shown).text()).toBe('unreadable');
  });
});
