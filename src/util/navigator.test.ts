/*
 * Runs the screen operations against a real NavigationStack, with loaders that resolve to plain
 * text instead of views. The text on the stack then tells which screens were pushed, and in what
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { MediaType } from '../model/mediaitem';
import { imageQuote, textQuote } from '../testing/quotes';
import { MovieProvider, ShowProvider } from '../backend/mediaproviders';
import { NavigationStack } from '../state/navigation_stack';
import {
  goBack,
  goToFavorites,
  goToMovieDetails,
  goToSearch,
  type DetailScreenProps,
  type ScreenLoaders,
} from './navigator';

const screenNames = (stack: NavigationStack) => stack.screens.map((entry) => entry.screen);

describe('the screen operations', () => {
  function context() {
    const stack = new NavigationStack();
    // The record's nid goes into the text, so the stack shows which item was opened; the mock also
    // keeps the props for inspection.
    const detail = vi.fn(async (props: DetailScreenProps) => `detail of ${props.mediaItem.nid}`);
    const screens: ScreenLoaders = {
      detail,
      search: async () => 'search',
      favorites: async () => 'favorites',
    };
    return { nav: { navigator: stack, screens }, stack, detail };
  }
  it.each([
    [MediaType.movie, MovieProvider],
    [MediaType.show, ShowProvider],
  ])('opens the detail screen of a %s record with a provider of its kind', async (type, kind) => {
    const { nav, stack, detail } = context();
    goToMovieDetails(nav, type === MediaType.movie ? imageQuote(5) : textQuote(5), 0xff000000);
    // The push happens in a promise callback after goToMovieDetails has returned, so the stack has
    // to be waited for.
    await vi.waitFor(() => expect(screenNames(stack)).toEqual(['detail of 5']));
    const props = detail.mock.calls[0]?.[0];
    expect(props?.provider).toBeInstanceOf(kind);
    expect(props?.sectionColor).toBe(0xff000000);
    // Both kinds of record are expected to carry the same tag prefix.
    expect(stack.entries[0]?.heroTag).toBe('Movie-Tag-5');
  });

  it('pushes search and favourites, and pops with goBack', async () => {
    const { nav, stack } = context();
    goToSearch(nav);
    goToFavorites(nav);
    await vi.waitFor(() => expect(screenNames(stack)).toEqual(['search', 'favorites']));
    goBack(nav);
    // No wait is needed here, because goBack pops at once.
    expect(screenNames(stack)).toEqual(['search']);
  });
});
