/*
 * Checks how the media providers hand their calls on to an API client, the shared one or one
 * passed in. Spies record what the client receives, so the tests compare arguments rather than
 * items.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, apiClient } from './api_client';
import { MediaProvider, MovieProvider, ShowProvider } from './mediaproviders';

describe('media providers', () => {
  it.each([
    ['MovieProvider', () => new MovieProvider(), 'fetchMovies', 'movie'],
    ['ShowProvider', () => new ShowProvider(), 'fetchShows', 'tv'],
  ] as const)('%s pages through the shared client', async (_name, make, listCall, similarType) => {
    const client = apiClient;
    const list = vi.spyOn(client, listCall).mockResolvedValue([]);
    const similar = vi.spyOn(client, 'getSimilarMedia').mockResolvedValue([]);
    const provider: MediaProvider = make();

    await provider.loadMedia('top_rated', { page: 4 });
    // No options here: page 1 in the recorded call has to come from the provider's own default.
    await provider.loadMedia('latest');
    await provider.getSimilar(99);

    expect(list.mock.calls).toEqual([
      [{ page: 4, category: 'top_rated' }],
      [{ page: 1, category: 'latest' }],
    ]);
    expect(similar.mock.calls).toEqual([[99, { type: similarType }]]);
  });

  it('uses the client it is given', async () => {
    const given = new ApiClient();
    const fetchShows = vi.spyOn(given, 'fetchShows').mockResolvedValue([]);
    // Spied on without a replacement answer, since this test expects no call to get here.
    const shared = vi.spyOn(apiClient, 'fetchShows');
    await new ShowProvider(given).loadMedia('popular');
    expect(fetchShows).toHaveBeenCalledOnce();
    expect(shared).not.toHaveBeenCalled();
  });
});
