// Which requests the worker answers from what it keeps, and what it takes from the page to keep.
import { listKindOfPath } from '../model/node_fields';
import { KEEP_SHOWN_LISTS, SHOWN_LISTS_MAX } from '../lib/worker_messages';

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

/** A list answer the page showed, as a request and the response to keep for it. */
export interface ShownAnswer {
  readonly request: Request;
  readonly response: Response;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * The kept lists' answers of a page's `KEEP_SHOWN_LISTS` message, at most `SHOWN_LISTS_MAX` of
 * them; anything else in it is ignored. Whether an answer is whole is judged where it is kept.
 */
export function shownAnswers(data: unknown, backendOrigin: string): ShownAnswer[] {
  if (!isRecord(data) || data.type !== KEEP_SHOWN_LISTS || !Array.isArray(data.answers)) return [];
  const answers: ShownAnswer[] = [];
  for (const answer of (data.answers as unknown[]).slice(0, SHOWN_LISTS_MAX)) {
    if (!isRecord(answer)) continue;
    const { address, status, text } = answer;
    if (typeof address !== 'string' || typeof text !== 'string' || status !== 200) continue;
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (!isKeptList(url, 'GET', backendOrigin)) continue;
    answers.push({
      request: new Request(url.href, { credentials: 'omit' }),
      response: new Response(text, { headers: { 'content-type': 'application/json' } }),
    });
  }
  return answers;
}
