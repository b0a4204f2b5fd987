// Whether an answer carries a whole picture, so that only such answers are kept and shown.

/**
 * A copy of `response` with its body read, when it is a successful answer of an image type with a
 * body of the promised length; null for anything else, a body cut short included.
 */
export async function wholePicture(response: Response): Promise<Response | null> {
  if (response.status !== 200) return null;
  const type = response.headers.get('content-type') ?? '';
  if (!/^image\//i.test(type)) return null;
  let bytes: ArrayBuffer;
  try {
    bytes = await response.arrayBuffer();
  } catch {
    return null;
  }
  const promised = response.headers.get('content-length');
  if (bytes.byteLength === 0 || (promised !== null && Number(promised) !== bytes.byteLength)) {
    return null;
  }
  return new Response(bytes, { status: 200, headers: { 'content-type': type } });
}
