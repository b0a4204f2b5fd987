import { fromBase64 } from '../shared/base64';
import { isWholePicture } from '../shared/picture_response';
import { pictureSizeOf, type PictureSize } from '../shared/picture_size';

// One picture's request: a time limit for its answer to start and another for a body that stops
// arriving, so that a hung or stalled request is dropped (its connection freed) rather than left
// to hold the picture blank; the whole-picture check before anything is shown; the picture's size
// told as soon as its first bytes tell it.

/** How long a picture's answer (its status and headers) may take to start. */
export const PICTURE_ANSWER_MS = 10_000;
/** How long a picture's body may go without a byte before the request is dropped. */
export const PICTURE_IDLE_MS = 5_000;

export interface PictureRequest {
  /** Asks around the browser's cache (and the service worker's kept copy): the retry of a failure. */
  reload: boolean;
  urgent: boolean;
  /** Told once, as soon as the picture's own size is known, before its body is whole. */
  onSize(size: PictureSize): void;
}

export interface FetchedPicture {
  blob: Blob;
  size: PictureSize | undefined;
}

/** Why a picture was not had: the time limits, a bad answer, or the network. */
class PictureFailure extends Error {
  override name = 'PictureFailure';
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** A clock that aborts its signal when it runs out; each `wind` starts it again. */
class Deadline {
  private readonly _controller = new AbortController();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  wind(ms: number): void {
    clearTimeout(this._timer);
    this._timer = setTimeout(
      () => this._controller.abort(new PictureFailure(`no answer in ${ms} ms`)),
      ms,
    );
  }

  /**
   * What `work` comes to, or the clock's failure once it runs out: where a fetch binding ignores
   * the signal (a phone's native HTTP), the wait ends all the same.
   */
  within<T>(work: Promise<T>): Promise<T> {
    const signal = this._controller.signal;
    return new Promise<T>((resolve, reject) => {
      const stop = () => reject(signal.reason as Error);
      if (signal.aborted) stop();
      signal.addEventListener('abort', stop, { once: true });
      work.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop));
    });
  }

  stop(): void {
    clearTimeout(this._timer);
  }
}

async function readBody(
  response: Response,
  clock: Deadline,
  onSize: (size: PictureSize) => void,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; size: PictureSize | undefined }> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  let size: PictureSize | undefined;
  const reader = response.body?.getReader();
  if (!reader) return { bytes: new Uint8Array(await clock.within(response.arrayBuffer())), size };
  for (;;) {
    const { done, value } = await clock.within(reader.read());
    if (done) break;
    clock.wind(PICTURE_IDLE_MS);
    chunks.push(value);
    length += value.length;
    if (size === undefined) {
      size = pictureSizeOf(chunks.length === 1 ? value : joined(chunks, length));
      if (size) onSize(size);
    }
  }
  return { bytes: joined(chunks, length), size };
}

/**
 * A picture held as a base64 data: address (a phone's stored copy), read here: the page's policy
 * lets no request reach one.
 */
function dataPicture(address: string): FetchedPicture {
  const [, type = '', data = ''] = /^data:([^;,]*);base64,(.*)$/s.exec(address) ?? [];
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = fromBase64(data);
  } catch {
    bytes = new Uint8Array();
  }
  if (!isWholePicture(bytes, type, null)) throw new PictureFailure('no whole stored picture');
  return { blob: new Blob([bytes], { type }), size: pictureSizeOf(bytes) };
}

/**
 * The picture at `address`, whole, as a blob of its own type; fails (with the connection dropped)
 * on an error status, a time limit, a body that is no whole picture of a known type, or the
 * network. CORS mode, so that the answer can be checked. A data: address is read as it is.
 */
export async function fetchPicture(
  address: string,
  request: PictureRequest,
): Promise<FetchedPicture> {
  if (address.startsWith('data:')) return dataPicture(address);
  const clock = new Deadline();
  clock.wind(PICTURE_ANSWER_MS);
  try {
    const response = await clock.within(
      fetch(address, {
        mode: 'cors',
        credentials: 'omit',
        cache: request.reload ? 'reload' : 'default',
        priority: request.urgent ? 'high' : 'auto',
        signal: clock.signal,
      }),
    );
    clock.wind(PICTURE_IDLE_MS);
    if (response.status !== 200) {
      void response.body?.cancel().catch(() => undefined);
      throw new PictureFailure(`status ${response.status}`);
    }
    const type = response.headers.get('content-type') ?? '';
    const { bytes, size } = await readBody(response, clock, request.onSize);
    if (!isWholePicture(bytes, type, response.headers.get('content-length'))) {
      throw new PictureFailure(`no whole picture: ${bytes.length} bytes of "${type}"`);
    }
    return { blob: new Blob([bytes], { type }), size };
  } finally {
    clock.stop();
  }
}
