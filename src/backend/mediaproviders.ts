/*
 * Gives image and text quotes the same calls, so a caller can page through either without knowing
 * which it holds. The subclasses differ in the client method or type they send, and return the
 * client's promise as it is, failures included.
 */
import type { MediaItem } from '../model/mediaitem';
import { apiClient, type ApiClient } from './api_client';

/** One face for paging either kind of quote. */
export abstract class MediaProvider {
  protected readonly _apiClient: ApiClient;

  constructor(client: ApiClient = apiClient) {
    this._apiClient = client;
  }

  abstract loadMedia(category: string, options?: { page?: number }): Promise<MediaItem[]>;

  abstract getSimilar(mediaId: number): Promise<MediaItem[]>;
}

/** Image quotes. */
export class MovieProvider extends MediaProvider {
  /**
   * The outer `{}` lets callers leave the options out; without it, destructuring undefined would
   * throw.
   */
  loadMedia(category: string, { page = 1 }: { page?: number } = {}): Promise<MediaItem[]> {
    return this._apiClient.fetchMovies({ page, category });
  }

  getSimilar(mediaId: number): Promise<MediaItem[]> {
    return this._apiClient.getSimilarMedia(mediaId, { type: 'movie' });
  }
}

/** Text quotes; their similar quotes are image quotes too. */
export class ShowProvider extends MediaProvider {
  loadMedia(category: string, { page = 1 }: { page?: number } = {}): Promise<MediaItem[]> {
    return this._apiClient.fetchShows({ page, category });
  }

  getSimilar(mediaId: number): Promise<MediaItem[]> {
    return this._apiClient.getSimilarMedia(mediaId, { type: 'tv' });
  }
}
