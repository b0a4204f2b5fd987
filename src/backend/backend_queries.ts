// The backend's list addresses, without the origin. Imports nothing, so the build can write the
// first page's address into the page's boot script too.

export const APP_TID = '9156';

export type QueryParams = ReadonlyArray<readonly [name: string, value: string]>;

/** Form-encoded query text; a parameter with an empty value is written as its bare name. */
export function formQuery(params: QueryParams): string {
  return params
    .map(([name, value]) => {
      const pair = new URLSearchParams([[name, value]]).toString();
      return value === '' ? pair.slice(0, -1) : pair;
    })
    .join('&');
}

// The backend's list queries, names and order as it has always been sent them (`sort_by=random`
// included): keep them as they are.
export function listParams(page: number): QueryParams {
  return [
    ['page', String(page)],
    ['app_tid', APP_TID],
    ['sort_by', 'random'],
    ['sort_order', 'ASC'],
  ];
}

export function listPath(prefix: string, category: string): string {
  if (category === 'latest') return `api/v21/${prefix}.json`;
  if (category === 'top_rated') return `api/v21/${prefix}-top.json`;
  return `api/v21/${prefix}-popular.json`;
}

/** Path and query of one page of a list, as `backendOrigin + "/" + this`. */
function listPageAddress(prefix: string, category: string, page: number): string {
  return `${listPath(prefix, category)}?${formQuery(listParams(page))}`;
}

/** The page the home page shows first: the latest image quotes, page 1. */
export const FIRST_PAGE_ADDRESS = listPageAddress('image-quotes', 'latest', 1);
