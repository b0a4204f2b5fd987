import { Media } from '@capacitor-community/media';
import { ignoreFailure } from '../shared/ignore_failure';
import { pictureBytes } from '../shared/picture_response';
import { fetchWithin } from '../shared/timed_fetch';
import { record } from './journal';
import { isNativePlatform, platformName } from './native';

// Saves a picture from the web on the phone: in the photo library on iOS, in the "Quotes" album on
// Android, as a browser download elsewhere. The identifier is empty when nothing was saved.

export interface ImageDownloader {
  downloadImage(url: string): Promise<string>;
  pathOf(identifier: string): Promise<string>;
}

const ALBUM_NAME = 'Quotes';

let androidAlbum: Promise<string> | undefined;

/** Android saves only into an album: ours, made on first use. */
function ensureAndroidAlbum(): Promise<string> {
  androidAlbum ??= (async () => {
    const { path } = await Media.getAlbumsPath();
    // Rejects when the album exists already, which is what we want anyway.
    await ignoreFailure(Media.createAlbum({ name: ALBUM_NAME }));
    return `${path}/${ALBUM_NAME}`;
  })();
  androidAlbum.catch(() => (androidAlbum = undefined));
  return androidAlbum;
}

/** Saves from a web address or a data address (the plugin takes both) on the phone. */
export async function savePhoto(path: string, fileName?: string): Promise<string> {
  if (platformName === 'android') {
    const albumIdentifier = await ensureAndroidAlbum();
    const saved = await Media.savePhoto({ path, albumIdentifier, fileName });
    // On Android the file path is the identifier.
    return saved.identifier ?? saved.filePath ?? '';
  }
  const saved = await Media.savePhoto({ path, fileName });
  return saved.identifier ?? saved.filePath ?? '';
}

const nativeDownloader: ImageDownloader = {
  // The plugin asks for the storage or photo-library permission itself and rejects on a refusal.
  downloadImage: (url) => savePhoto(url),
  async pathOf(identifier) {
    if (platformName !== 'ios') return identifier;
    return (await Media.getMediaByIdentifier({ identifier })).path;
  },
};

function fileNameOf(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // Keep the raw segment.
  }
  name = name.replace(/[^\p{L}\p{N}._-]+/gu, '_');
  return name && name !== '.' && name !== '..' ? name : 'quote.jpg';
}

/** A browser download of `picture` under `fileName`. */
export function offerDownload(picture: Blob, fileName: string): void {
  const objectUrl = URL.createObjectURL(picture);
  const link = document.createElement('a');
  link.href = objectUrl;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Give the browser time to start reading the object before it goes.
  setTimeout(() => URL.revokeObjectURL(objectUrl), 60_000);
  record('downloader', 'saved', fileName, picture.size);
}

const browserDownloader: ImageDownloader = {
  async downloadImage(url) {
    record('downloader', 'downloadImage', url);
    const bytes = await fetchWithin(url, {}, pictureBytes);
    const fileName = fileNameOf(url);
    offerDownload(new Blob([bytes.slice()]), fileName);
    return fileName;
  },
  async pathOf(identifier) {
    record('downloader', 'pathOf', identifier);
    return identifier;
  },
};

export const imageDownloader: ImageDownloader = isNativePlatform
  ? nativeDownloader
  : browserDownloader;
