import { ignoreFailure } from '../lib/ignore_failure';
import { config } from '../config';
import { strictUtf8 } from '../lib/strict_text';
import { fetchWithin, readWithin } from '../lib/timed_fetch';
import { MediaItem, MediaType } from '../model/mediaitem';
import { listEntries } from '../model/node_fields';
import { APP_TID, formQuery, listParams, listPath, type QueryParams } from './backend_queries';

function backendAddress(path: string, params?: QueryParams): string {
  const address = `${config.backendOrigin}/${path}`;
  return params ? `${address}?${formQuery(params)}` : address;
}

async function strictText(response: Response): Promise<string> {
  return strictUtf8(await response.arrayBuffer());
}

/** One whole exchange (sending, waiting, reading the body as strict UTF-8) under the time limit. */
function exchange(address: string, init: RequestInit): Promise<string> {
  return fetchWithin(address, { ...init, credentials: 'omit' }, strictText);
}

/** A request sent before the client was made (by the page's boot script), and its answer. */
export interface EarlyRequest {
  url: string;
  response: Promise<Response>;
}

// Answers asked for before anything needs them, by address; each is taken by the first request
// for its address, and later requests ask the backend again.
const early = new Map<string, Promise<string>>();

function takeEarly(address: string): Promise<string> | undefined {
  const answer = early.get(address);
  early.delete(address);
  return answer;
}

/** The one gateway to the quotes backend; `new ApiClient()` always gives the shared instance. */
export class ApiClient {
  private static _client: ApiClient | undefined;

  constructor() {
    if (ApiClient._client) return ApiClient._client;
    ApiClient._client = this;
  }

  fetchMovies({
    page = 1,
    category = 'popular',
  }: { page?: number; category?: string } = {}): Promise<MediaItem[]> {
    const address = backendAddress(listPath('image-quotes', category), listParams(page));
    return this._getMediaList(address, MediaType.movie);
  }

  fetchShows({
    page = 1,
    category = 'popular',
  }: { page?: number; category?: string } = {}): Promise<MediaItem[]> {
    const address = backendAddress(listPath('text-quotes', category), listParams(page));
    return this._getMediaList(address, MediaType.show);
  }

  /**
   * Asks for a list page now (or takes the answer the page's boot script asked for), for the
   * `fetchMovies` call with the same arguments to take.
   */
  prefetchMovies(options: { page: number; category: string }, asked?: EarlyRequest): void {
    const address = backendAddress(
      listPath('image-quotes', options.category),
      listParams(options.page),
    );
    const answer =
      asked?.url === address
        ? readWithin(address, asked.response, strictText)
        : exchange(address, { method: 'GET' });
    // A failure reaches whoever takes the answer; until then it is nobody's to report.
    ignoreFailure(answer);
    early.set(address, answer);
  }

  // The backend has no similarity query: any record gets 12 image quotes of a random popular page.
  getSimilarMedia(_mediaId: number, _options: { type: string }): Promise<MediaItem[]> {
    const page = Math.floor(Math.random() * 40);
    const address = backendAddress('api/v21/image-quotes-popular.json', [
      ...listParams(page),
      ['items_per_page', '12'],
    ]);
    return this._getMediaList(address, MediaType.movie);
  }

  getSearchResults(query: string): Promise<MediaItem[]> {
    const address = backendAddress('api/v21/search-image-quotes.json', [
      ['keys', query],
      ['app_tid', APP_TID],
    ]);
    return this._getMediaList(address, MediaType.movie);
  }

  fetchNotificationQuotes(): Promise<MediaItem[]> {
    const address = backendAddress('api/v21/text-quotes-top.json', [
      ['items_per_page', '60'],
      ['sort_order', 'ASC'],
      ['app_tid', APP_TID],
    ]);
    console.debug(address);
    return this._getMediaList(address, MediaType.show);
  }

  /** GET the address and decode its body as strict UTF-8 JSON, whatever the status. */
  private async _getJson(address: string): Promise<unknown> {
    const text = await (takeEarly(address) ?? exchange(address, { method: 'GET' }));
    return JSON.parse(text) as unknown;
  }

  private async _getMediaList(address: string, type: MediaType): Promise<MediaItem[]> {
    const answer = await this._getJson(address);
    return listEntries(answer).map((entry) => new MediaItem(entry, type));
  }
}

/** POST `body` as compact JSON and complete with the reply text, whatever the status. */
export function apiRequest(
  address: string,
  body: Readonly<Record<string, unknown>>,
): Promise<string> {
  return exchange(address, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** Send a like for the quote; the same request whether the favourite was added or removed. */
export async function flagItem(nid: number): Promise<void> {
  await apiRequest(backendAddress('api/flag/flag'), {
    flag_name: 'like',
    entity_id: String(nid),
    action: 'flag',
    skip_permission_check: '1',
  });
}
