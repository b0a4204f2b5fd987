// Which requests the worker answers from what it keeps.
import { listKindOfPath } from '../model/node_fields';

/**
 * A GET of a page of one of the backend's lists (the home lists, their later pages, the similar
 * quotes). Searches are never kept, and the notifications' quotes are planned from the network
 * alone: neither asks for a page, and both go to the network untouched.
 */
export function isKeptList(url: URL, method: string, backendOrigin: string): boolean {
  return (
    method === 'GET' &&
    url.origin === backendOrigin &&
    listKindOfPath(url.pathname) !== undefined &&
    url.searchParams.has('page')
  );
}
