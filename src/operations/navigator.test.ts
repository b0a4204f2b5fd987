/*
 * Checks that the screen operations push onto a real `NavigationStack` only after the screen's
 * code has loaded, and that a failed load leaves the stack as it was. The loader is a mock, so no
 * screen code is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaType } from '../model/mediaitem';
import { imageQuote, textQuote } from '../testing/quotes';
import { MovieProvider, ShowProvider } from '../backend/mediaproviders';
import { NavigationStack, type ScreenKind } from '../state/navigation_stack';
import { goBack, goToFavorites, goToMovieDetails, goToSearch, providerFor } from './navigator';

const screenKinds = (stack: NavigationStack) => stack.screens.map((entry) => entry.screen?.kind);

describe('the screen operations', () => {
  // `failing` names the one kind whose load rejects; other kinds load at once.
  function context(failing?: ScreenKind) {
    const stack = new NavigationStack();
    const load = vi.fn(async (kind: ScreenKind) => {
      if (kind === failing) throw new Error('offline');
    });
    return { nav: { navigator: stack, screens: { load }, flyFrom: vi.fn() }, stack, load };
  }

  it('opens the detail screen of a record once its code is in, with its picture’s tag', async () => {
    const { nav, stack, load } = context();
    const item = imageQuote(5);
    goToMovieDetails(nav, item, 0xff000000);
    // Even a load that is already done continues in a later microtask, so nothing is pushed yet
    // when the call returns.
    expect(stack.depth).toBe(0);
    await vi.waitFor(() => expect(stack.depth).toBe(1));
    expect(load.mock.calls).toEqual([['detail']]);
    expect(stack.entries).toEqual([
      {
        id: 1,
        screen: { kind: 'detail', mediaItem: item, sectionColor: 0xff000000 },
        heroTag: 'Movie-Tag-5',
        historyIndex: 1,
      },
    ]);
  });

  it.each([
    [MediaType.movie, MovieProvider],
    [MediaType.show, ShowProvider],
  ])('gives the detail screen of a %s record a provider of its kind', (type, kind) => {
    expect(providerFor(type === MediaType.movie ? imageQuote(5) : textQuote(5))).toBeInstanceOf(
      kind,
    );
  });

  it('pushes search and favourites, and pops with goBack', async () => {
    const { nav, stack } = context();
    goToSearch(nav);
    goToFavorites(nav);
    // Both loads take equally long here, so the screens arrive in the order they were asked for.
    await vi.waitFor(() => expect(screenKinds(stack)).toEqual(['search', 'favorites']));
    goBack(nav);
    expect(screenKinds(stack)).toEqual(['search']);
  });

  it('pushes nothing when a screen’s code cannot be fetched', async () => {
    // The operation returns no promise, so a failed load shows only as this logged error, which is
    // silenced here.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav, stack } = context('search');
    goToSearch(nav);
    // Once the error is logged the rejection has been dealt with, so the empty stack below is the
    // final state and not merely an early look.
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(stack.depth).toBe(0);
    error.mockRestore();
  });
});
