/*
 * Renders `MediaList` over a provider whose `loadMedia` is replaced, and checks what stands on the
 * screen once the first page fails or comes back empty. The answer comes through a promise, so
 * each test lets the pending work settle inside `act` before it looks at the result.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { renderWithModel } from '../../testing/render_with_model';
import { settle } from '../../testing/settle';
import { MovieProvider } from '../../backend/mediaproviders';
import { ERROR_TEXT, MediaList } from './media_list';

// The list constructs an `Ads` on its first render, so the replacement has to be a class; it has
// no methods.
vi.mock('../../operations/ads', () => ({ Ads: class {} }));

function providerAnswering(first: () => Promise<MediaItem[]>) {
  const provider = new MovieProvider();
  const loadMedia = vi.spyOn(provider, 'loadMedia').mockImplementation(first);
  return { provider, loadMedia };
}

describe('MediaList', () => {
  it('shows the error text when the first page fails, and asks for nothing more', async () => {
    const { provider, loadMedia } = providerAnswering(() => Promise.reject(new Error('offline')));
    const onFirstShown = vi.fn();
    renderWithModel(
      <MediaList
        provider={provider}
        category="latest"
        mediaType={MediaType.movie}
        onFirstShown={onFirstShown}
      />,
    );
    // Nothing has settled yet, so the list is still in its loading state.
    expect(screen.getByRole('progressbar', { name: 'Loading quotes' })).toBeTruthy();
    await act(settle);
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('list')).toBeNull();
    // Comparing the whole call list catches a retry or a second page as well as a wrong first
    // request.
    expect(loadMedia.mock.calls).toEqual([['latest', { page: 1 }]]);
    // An error counts as the first thing shown, though no card ever appears.
    expect(onFirstShown).toHaveBeenCalledTimes(1);
  });

  it('an empty first page shows an empty area: no error, no indicator', async () => {
    const { provider } = providerAnswering(() => Promise.resolve([]));
    renderWithModel(
      <MediaList provider={provider} category="popular" mediaType={MediaType.show} />,
    );
    await act(settle);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The grid is still rendered for zero quotes; only its footer, the dots for the next page,
    // depends on having some.
    expect(screen.getByRole('list', { name: 'Quotes' }).children).toHaveLength(0);
  });

  it("writes the next page's number as a debug line after a page, an empty one too", async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { provider } = providerAnswering(() => Promise.resolve([]));
    renderWithModel(
      <MediaList provider={provider} category="latest" mediaType={MediaType.movie} />,
    );
    await act(settle);
    // Page 1 has been answered, so the number logged is 2, as a string.
    expect(debug.mock.calls).toEqual([['2']]);
  });
});
