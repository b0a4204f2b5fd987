// Which backend list answers may be kept and shown again: a successful answer whose body is strict
// UTF-8 JSON that the app reads as a list of its kind, every node included. Anything else counts
// as a failure of the network when it comes, and as nothing kept when it is in the cache.
import type { JudgedAnswer } from '../shared/fresh_or_kept';
import { strictUtf8 } from '../shared/strict_text';
import { readsAsList, type QuoteKind } from '../model/node_fields';

/** A network answer read whole and judged; a fresh copy of it each time. */
export type ReadAnswer = JudgedAnswer<Response>;

function isReadableList(status: number, bytes: ArrayBuffer, kind: QuoteKind): boolean {
  if (status !== 200) return false;
  let text: string;
  try {
    text = strictUtf8(bytes);
  } catch {
    return false;
  }
  return readsAsList(text, kind);
}

/**
 * Reads `response` whole and judges it; fails when its body cannot be read (a transfer cut short).
 * A readable answer is copied with its type alone; any other keeps its status and headers.
 */
export async function readAnswer(response: Response, kind: QuoteKind): Promise<ReadAnswer> {
  const bytes = await response.arrayBuffer();
  const { status, statusText } = response;
  if (isReadableList(status, bytes, kind)) {
    const type = response.headers.get('content-type') ?? 'application/json';
    return { readable: true, response: () => keptCopy(bytes, type) };
  }
  const headers = new Headers(response.headers);
  // The body is decoded already and may be shorter than promised.
  headers.delete('content-encoding');
  headers.delete('content-length');
  return { readable: false, response: () => new Response(bytes, { status, statusText, headers }) };
}

function keptCopy(bytes: ArrayBuffer, type: string): Response {
  return new Response(bytes, { status: 200, headers: { 'content-type': type } });
}

/** A copy of `response` with its body read, when it is a list answer of `kind` worth keeping; else null. */
export async function wholeListAnswer(
  response: Response,
  kind: QuoteKind,
): Promise<Response | null> {
  try {
    const answer = await readAnswer(response, kind);
    return answer.readable ? answer.response() : null;
  } catch {
    return null;
  }
}
