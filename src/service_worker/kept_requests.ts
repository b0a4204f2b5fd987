// Which requests the worker answers from what it keeps, and what it takes from the page to keep.
import { isPicturePath } from '../shared/backend_addresses';
import { listKindOfPath } from '../model/node_fields';
import { KEEP_SHOWN, SHOWN_LISTS_MAX, SHOWN_PICTURES_MAX } from '../shared/worker_messages';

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

/** A GET of a quote's picture, of either size, from the app or the backend. */
export function isPicture(url: URL, method: string, origins: readonly string[]): boolean {
  return method === 'GET' && origins.includes(url.origin) && isPicturePath(url.pathname);
}

/** A list answer the page showed, as a request and the response to keep for it. */
interface ShownAnswer {
  readonly request: Request;
  readonly response: Response;
}

/** What a page's `KEEP_SHOWN` message asks to keep: list answers, and pictures to fetch. */
export interface Shown {
  readonly answers: ShownAnswer[];
  readonly pictures: Request[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function urlOf(address: unknown): URL | undefined {
  if (typeof address !== 'string') return undefined;
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function answerOf(answer: unknown, backendOrigin: string): ShownAnswer | undefined {
  if (!isRecord(answer) || typeof answer.text !== 'string' || answer.status !== 200) return;
  const url = urlOf(answer.address);
  if (!url || !isKeptList(url, 'GET', backendOrigin)) return;
  return {
    request: new Request(url.href, { credentials: 'omit' }),
    response: new Response(answer.text, { headers: { 'content-type': 'application/json' } }),
  };
}

/**
 * The kept lists' answers and the pictures of a page's `KEEP_SHOWN` message, at most
 * `SHOWN_LISTS_MAX` and `SHOWN_PICTURES_MAX`; anything else in it is ignored. Whether an answer
 * or a picture is whole is judged where it is kept.
 */
export function shownToKeep(data: unknown, appOrigin: string, backendOrigin: string): Shown {
  const shown: Shown = { answers: [], pictures: [] };
  if (!isRecord(data) || data.type !== KEEP_SHOWN) return shown;
  const answers = Array.isArray(data.answers) ? (data.answers as unknown[]) : [];
  for (const answer of answers.slice(0, SHOWN_LISTS_MAX)) {
    const kept = answerOf(answer, backendOrigin);
    if (kept) shown.answers.push(kept);
  }
  const addresses = Array.isArray(data.pictures) ? (data.pictures as unknown[]) : [];
  const taken = new Set<string>();
  for (const address of addresses) {
    if (shown.pictures.length === SHOWN_PICTURES_MAX) break;
    const url = urlOf(address);
    if (url && isPicture(url, 'GET', [appOrigin, backendOrigin]) && !taken.has(url.href)) {
      taken.add(url.href);
      shown.pictures.push(new Request(url.href, { mode: 'cors', credentials: 'omit' }));
    }
  }
  return shown;
}
