// Picture addresses come from the backend: only web addresses are ever fetched, never local files,
// content URIs, data or script URLs.

/** `url` when it is an http: or https: address (relative ones resolve against the page), else undefined. */
export function safePictureUrl(url: string): string | undefined {
  if (url.trim() === '') return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : undefined;
}
