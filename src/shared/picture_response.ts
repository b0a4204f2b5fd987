// Whether an answer carries a whole picture, so that only such answers are kept and shown.

/** Below this no answer is taken for a picture: an error page or a stub, whatever its type says. */
export const MIN_PICTURE_BYTES = 256;

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);

const endsWith = (bytes: Uint8Array, suffix: readonly number[]) =>
  startsWith(bytes, suffix, bytes.length - suffix.length);

const ascii = (text: string) => [...text].map((ch) => ch.charCodeAt(0));

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** An empty IEND chunk: length, type and its fixed CRC. */
const PNG_END = [0, 0, 0, 0, ...ascii('IEND'), 0xae, 0x42, 0x60, 0x82];

interface PictureFormat {
  /** Whether the body starts as this format does. */
  starts(bytes: Uint8Array): boolean;
  /** Whether the body's own structure says it is all there. */
  whole(bytes: Uint8Array): boolean;
}

const FORMATS: Readonly<Record<string, PictureFormat>> = {
  jpeg: {
    // SOI, then the first marker; EOI at the end.
    starts: (b) => startsWith(b, [0xff, 0xd8, 0xff]),
    whole: (b) => endsWith(b, [0xff, 0xd9]),
  },
  png: {
    starts: (b) => startsWith(b, PNG_SIGNATURE),
    whole: (b) => endsWith(b, PNG_END),
  },
  gif: {
    starts: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')),
    whole: (b) => b[b.length - 1] === 0x3b,
  },
  webp: {
    starts: (b) => startsWith(b, ascii('RIFF')) && startsWith(b, ascii('WEBP'), 8),
    // The RIFF size counts what follows its first 8 bytes.
    whole: (b) => new DataView(b.buffer, b.byteOffset).getUint32(4, true) + 8 === b.length,
  },
};

/** Whether a content type names a picture, of any image format. */
function isImageType(type: string): boolean {
  return /^image\//i.test(type.trim());
}

/**
 * The body of a successful answer that says it is a picture, for sharing or saving; fails on an
 * error status, another type or an empty body.
 */
export async function pictureBytes(response: Response): Promise<Uint8Array> {
  if (!response.ok) throw new Error(`Picture request failed with status ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (!isImageType(type)) throw new Error(`Not a picture: "${type}"`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length === 0) throw new Error(`Empty picture: ${response.url}`);
  return bytes;
}

/** The format an image type names; undefined for types whose bytes are not checked here. */
function formatOf(type: string): PictureFormat | undefined {
  const subtype = /^image\/([a-z0-9.+-]+)\s*(?:;|$)/i.exec(type.trim())?.[1]?.toLowerCase();
  if (subtype === 'jpeg' || subtype === 'jpg' || subtype === 'pjpeg') return FORMATS['jpeg'];
  return subtype === undefined ? undefined : FORMATS[subtype];
}

/**
 * Whether `bytes`, the body of an answer of content type `type` that promised `promised` bytes
 * (its content-length, or null), are a whole picture of a known image type: they start as that
 * type does and are all there, as many as promised, else as many as their own structure says.
 */
export function isWholePicture(bytes: Uint8Array, type: string, promised: string | null): boolean {
  const format = formatOf(type);
  if (!format || bytes.length < MIN_PICTURE_BYTES || !format.starts(bytes)) return false;
  return promised !== null ? Number(promised) === bytes.length : format.whole(bytes);
}

/**
 * A copy of `response` with its body read, when it is a successful answer of a known image type
 * whose bytes start as that type does and are all there: as many as promised when a length was
 * sent, else as many as the picture's own structure says; null for anything else.
 */
export async function wholePicture(response: Response): Promise<Response | null> {
  if (response.status !== 200) return null;
  const type = response.headers.get('content-type') ?? '';
  const format = formatOf(type);
  if (!format) return null;
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch {
    return null;
  }
  if (!isWholePicture(bytes, type, response.headers.get('content-length'))) return null;
  // With its length, so that a kept copy is judged again by it.
  return new Response(bytes, {
    status: 200,
    headers: { 'content-type': type, 'content-length': String(bytes.length) },
  });
}
