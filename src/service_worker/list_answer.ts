// Which backend list answers may be kept and shown again: a successful answer whose body is strict
// UTF-8 JSON, an object with a "nodes" array. Anything else is the same as no kept answer.

/** A copy of `response` with its body read, when it is a list answer worth keeping; else null. */
export async function wholeListAnswer(response: Response): Promise<Response | null> {
  if (response.status !== 200) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
  } catch {
    return null;
  }
  if (!isListText(text)) return null;
  return new Response(text, {
    status: 200,
    headers: { 'content-type': response.headers.get('content-type') ?? 'application/json' },
  });
}

function isListText(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Array.isArray((value as { nodes?: unknown }).nodes);
}
