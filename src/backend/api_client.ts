import { debugLog } from '../shared/debug_log';
import { ignoreFailure } from '../shared/ignore_failure';
import { config } from '../config';
import { strictUtf8 } from '../shared/strict_text';
import { fetchWithin, readWithin } from '../shared/timed_fetch';
import { MediaItem, MediaType } from '../model/mediaitem';
import { listEntries, type QuoteKind } from '../model/node_fields';
import {
  LIKE_ADDRESS,
  listPageAddress,
  NOTIFICATION_QUOTES_ADDRESS,
  searchAddress,
  similarPageAddress,
} from '../shared/backend_addresses';

/** `address` (path and query) at the backend's origin. */
const backendAddress = (address: string) => `${config.backendOrigin}/${address}`;

async function strictText(response: Response): Promise<string> {
  return strictUtf8(await response.arrayBuffer());
}

/** A list answer as the network gave it: its status, and its body read whole as strict UTF-8. */
export interface NetworkAnswer {
  readonly status: number;
  readonly text: string;
}

async function networkAnswer(response: Response): Promise<NetworkAnswer> {
  return { status: response.status, text: await strictText(response) };
}

/** One whole exchange (sending, waiting, reading the body) under the time limit. */
function exchange<T>(
  address: string,
  init: RequestInit,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  return fetchWithin(address, { ...init, credentials: 'omit' }, read);
}

/**
 * Where the text of a list answer (any list but a search and the notifications' quotes) comes
 * from: `fresh` asks the network.
 * Unless the app hands in another, it is the network's answer whatever its status.
 */
export type ListSource = (
  address: string,
  kind: QuoteKind,
  fresh: () => Promise<NetworkAnswer>,
) => Promise<string>;

const fromNetwork: ListSource = async (_address, _kind, fresh) => (await fresh()).text;

let listSource: ListSource = fromNetwork;

/**
 * Has every later list request answered through `source`: on a phone, the app's own keeping of
 * the last good answers. Handed in at start, before the first request.
 */
export function setListSource(source: ListSource): void {
  listSource = source;
}

/** A request sent before the client was made (by the page's boot script), and its answer. */
export interface EarlyRequest {
  url: string;
  response: Promise<Response>;
  /** ARGB colours the boot shell drew its first cards in, the answer's first quotes first. */
  colors?: readonly number[];
}

/** An answer asked for ahead, and the colours its first cards already show in. */
interface EarlyAnswer {
  text: Promise<string>;
  colors: readonly number[];
}

// Answers asked for before anything needs them, by address; each is taken by the first request
// for its address, and later requests ask the backend again.
const early = new Map<string, EarlyAnswer>();

function takeEarly(address: string): EarlyAnswer | undefined {
  const answer = early.get(address);
  early.delete(address);
  return answer;
}

/** Colours handed over from the page: opaque ARGB integers only. */
function cardColors(colors: unknown): number[] {
  if (!Array.isArray(colors)) return [];
  const valid = (color: unknown): color is number =>
    Number.isInteger(color) &&
    (color as number) >>> 0 === color &&
    (color as number) >>> 24 === 0xff;
  return colors.every(valid) ? colors : [];
}

/** The gateway to the quotes backend; the app's one instance is `apiClient`. */
export class ApiClient {
  fetchMovies({
    page = 1,
    category = 'popular',
  }: { page?: number; category?: string } = {}): Promise<MediaItem[]> {
    const address = backendAddress(listPageAddress('image-quotes', category, page));
    return this._getMediaList(address, MediaType.movie);
  }

  fetchShows({
    page = 1,
    category = 'popular',
  }: { page?: number; category?: string } = {}): Promise<MediaItem[]> {
    const address = backendAddress(listPageAddress('text-quotes', category, page));
    return this._getMediaList(address, MediaType.show);
  }

  /**
   * Asks for a list page now (or takes the answer the page's boot script asked for), for the
   * `fetchMovies` call with the same arguments to take.
   */
  prefetchMovies(options: { page: number; category: string }, asked?: EarlyRequest): void {
    const address = backendAddress(listPageAddress('image-quotes', options.category, options.page));
    const fresh = () =>
      asked?.url === address
        ? readWithin(address, asked.response, networkAnswer)
        : exchange(address, { method: 'GET' }, networkAnswer);
    const answer = listSource(address, MediaType.movie, fresh);
    // A failure reaches whoever takes the answer; until then it is nobody's to report.
    ignoreFailure(answer);
    early.set(address, { text: answer, colors: cardColors(asked?.colors) });
  }

  // The backend has no similarity query: any record gets 12 image quotes of a random popular page.
  getSimilarMedia(_mediaId: number, _options: { type: string }): Promise<MediaItem[]> {
    const page = Math.floor(Math.random() * 40);
    const address = backendAddress(similarPageAddress(page));
    return this._getMediaList(address, MediaType.movie);
  }

  getSearchResults(query: string): Promise<MediaItem[]> {
    const address = backendAddress(searchAddress(query));
    // Searches are never kept: a search offline fails, as any failed search does.
    return this._getMediaList(address, MediaType.movie, { kept: false });
  }

  fetchNotificationQuotes(): Promise<MediaItem[]> {
    const address = backendAddress(NOTIFICATION_QUOTES_ADDRESS);
    debugLog(address);
    // Planned from the network alone: a kept answer would plan a month of old quotes offline.
    return this._getMediaList(address, MediaType.show, { kept: false });
  }

  /**
   * GET the address and decode its body as strict UTF-8 JSON: the network's answer whatever the
   * status, or, for a list of `kind`, what the list source makes of it.
   */
  private async _getJson(
    address: string,
    kind?: QuoteKind,
  ): Promise<{ body: unknown; colors: readonly number[] }> {
    const fresh = () => exchange(address, { method: 'GET' }, networkAnswer);
    const asked = takeEarly(address);
    const text = await (asked?.text ??
      (kind ? listSource(address, kind, fresh) : fresh().then((answer) => answer.text)));
    return { body: JSON.parse(text) as unknown, colors: asked?.colors ?? [] };
  }

  /** The list at `address`; a `kept` one through the list source. */
  private async _getMediaList(
    address: string,
    type: MediaType,
    { kept = true } = {},
  ): Promise<MediaItem[]> {
    const { body, colors } = await this._getJson(address, kept ? type : undefined);
    // The first cards keep the colours the page's boot shell showed them in.
    return listEntries(body).map((entry, i) => new MediaItem(entry, type, colors[i]));
  }
}

/** The app's one backend client, shared by every screen and service. */
export const apiClient = new ApiClient();

/** POST `body` as compact JSON and complete with the reply text, whatever the status. */
export function apiRequest(
  address: string,
  body: Readonly<Record<string, unknown>>,
): Promise<string> {
  return exchange(
    address,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
    strictText,
  );
}

/** Send a like for the quote; the same request whether the favourite was added or removed. */
export async function flagItem(nid: number): Promise<void> {
  await apiRequest(backendAddress(LIKE_ADDRESS), {
    flag_name: 'like',
    entity_id: String(nid),
    action: 'flag',
    skip_permission_check: '1',
  });
}
