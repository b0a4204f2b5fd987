import { toBase64 } from '../shared/base64';
import { offerDownload, savePhoto } from './image_downloader';
import { record } from './journal';
import { isNativePlatform } from './native';

// Saves a picture held in memory (a drawn quote, a shared picture) where the image downloader
// saves one from the web. Loaded on first use. Answers the saved picture's identifier.

export async function saveImage(bytes: Uint8Array, fileName: string): Promise<string> {
  if (isNativePlatform) {
    const type = /\.png$/i.test(fileName) ? 'image/png' : 'image/jpeg';
    // The plugin adds the extension itself.
    return savePhoto(`data:${type};base64,${toBase64(bytes)}`, fileName.replace(/\.\w+$/, ''));
  }
  record('downloader', 'saveImage', fileName);
  offerDownload(new Blob([bytes.slice()]), fileName);
  return fileName;
}
