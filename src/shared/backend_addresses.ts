// Every address the app asks the backend for, without its origin: the lists and their queries,
// the search, the like, and the pictures' paths with their larger rendition. The page, the service
// worker and the page's boot script (written at build time) all take them from here, so nothing
// is imported.

const APP_TID = '9156';

type QueryParams = ReadonlyArray<readonly [name: string, value: string]>;

/** Form-encoded query text; a parameter with an empty value is written as its bare name. */
function formQuery(params: QueryParams): string {
  return params
    .map(([name, value]) => {
      const pair = new URLSearchParams([[name, value]]).toString();
      return value === '' ? pair.slice(0, -1) : pair;
    })
    .join('&');
}

const withQuery = (path: string, params: QueryParams) => `${path}?${formQuery(params)}`;

/** The two lists' families: image quotes and text quotes. */
export type QuoteList = 'image-quotes' | 'text-quotes';

// The backend's list queries, names and order as it has always been sent them (`sort_by=random`
// included): keep them as they are.
function listParams(page: number): QueryParams {
  return [
    ['page', String(page)],
    ['app_tid', APP_TID],
    ['sort_by', 'random'],
    ['sort_order', 'ASC'],
  ];
}

/** The path of a list in an order: "latest", "top_rated", anything else the popular one. */
function listPath(list: QuoteList, category: string): string {
  if (category === 'latest') return `api/v21/${list}.json`;
  if (category === 'top_rated') return `api/v21/${list}-top.json`;
  return `api/v21/${list}-popular.json`;
}

const SEARCH_PATH = 'api/v21/search-image-quotes.json';

/** One page of a home list. */
export function listPageAddress(list: QuoteList, category: string, page: number): string {
  return withQuery(listPath(list, category), listParams(page));
}

/** The page the home page shows first: the latest image quotes, page 1. */
export const FIRST_PAGE_ADDRESS = listPageAddress('image-quotes', 'latest', 1);

/** A page of the similar quotes: 12 popular image quotes. */
export function similarPageAddress(page: number): string {
  return withQuery(listPath('image-quotes', 'popular'), [
    ...listParams(page),
    ['items_per_page', '12'],
  ]);
}

/** The image quotes matching `keys`. */
export function searchAddress(keys: string): string {
  return withQuery(SEARCH_PATH, [
    ['keys', keys],
    ['app_tid', APP_TID],
  ]);
}

/** The top text quotes the notifications are planned from: no page, 60 of them. */
export const NOTIFICATION_QUOTES_ADDRESS = withQuery(listPath('text-quotes', 'top_rated'), [
  ['items_per_page', '60'],
  ['sort_order', 'ASC'],
  ['app_tid', APP_TID],
]);

/** Where a like is POSTed. */
export const LIKE_ADDRESS = 'api/flag/flag';

// Every list path, as a request's pathname, with the family of quotes it holds.
const LIST_PATHS: ReadonlyMap<string, QuoteList> = new Map([
  ...(['image-quotes', 'text-quotes'] as const).flatMap((list) =>
    ['latest', 'top_rated', 'popular'].map(
      (category) => [`/${listPath(list, category)}`, list] as const,
    ),
  ),
  [`/${SEARCH_PATH}`, 'image-quotes'],
]);

/** The family of quotes the list at `pathname` holds; undefined for a path that is no list. */
export function listOfPath(pathname: string): QuoteList | undefined {
  return LIST_PATHS.get(pathname);
}

/**
 * Paths the backend answers beside the app's own (its API and its pictures): on a shared origin,
 * never a page of the app.
 */
export const BACKEND_PATHS = /^\/(?:api|sites)\//;

// A picture's address names its rendition: the lists' width-240 one, or the larger width-480 one.
const SMALL_STYLE = 'styles/width_240/public/';
const LARGE_STYLE = 'styles/width_480/public/';

/** Whether `pathname` is a quote's picture, of either size. */
export function isPicturePath(pathname: string): boolean {
  return pathname.includes(`/${SMALL_STYLE}`) || pathname.includes(`/${LARGE_STYLE}`);
}

/** The larger rendition of a picture, for the detail header and sharing. */
export function largePictureUrl(url: string): string {
  return url.replaceAll(SMALL_STYLE, LARGE_STYLE);
}

/** The larger rendition of a picture, for downloading: the width alone is rewritten. */
export function downloadPictureUrl(url: string): string {
  return url.replaceAll('/width_240/', '/width_480/');
}
