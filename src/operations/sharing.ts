import { ignoreFailure } from '../shared/ignore_failure';
import { config } from '../config';
import { pictureBytes } from '../shared/picture_response';
import { fetchWithin } from '../shared/timed_fetch';
import { downloadPictureUrl, largePictureUrl } from '../shared/backend_addresses';
import { imageDownloader } from '../platform/image_downloader';
import { ShareCancelled, shareSheet } from '../platform/share_sheet';
import { Ads } from './ads';
import { safePictureUrl } from '../shared/picture_url';
import { sendAnalyticsEvent } from './analytics';
import type { ViewContext } from './view_context';

export const MESSAGE_MS = 3000;
export const AD_AFTER_SHARE_MS = 5000;
export const AD_AFTER_DOWNLOAD_MS = 4000;
export const SHARE_FAILED = 'Could not share the picture';
export const DOWNLOAD_FAILED = 'Could not download the picture';
export const PREPARING = 'Preparing file for sharing...';
export const DOWNLOADING = 'Downloading file...';
export const DOWNLOADED = 'Download complete. File saved to downloads directory.';

let _ads: Ads | undefined;

export function showInterstitialLater(delayMs: number): void {
  setTimeout(() => (_ads ??= new Ads()).showInterstitial(), delayMs);
}

/** Only web pictures are fetched, shared or saved: never local files, content or script URLs. */
export function webAddress(url: string): string {
  const safe = safePictureUrl(url);
  if (safe === undefined) throw new Error(`Not a web address: ${url}`);
  return new URL(safe, globalThis.location?.href).href;
}

function fetchPicture(url: string): Promise<Uint8Array> {
  return fetchWithin(url, {}, pictureBytes);
}

/** Runs `work`; when it fails, says so (unless the user closed the sheet) and fails the same way. */
export async function sayingFailure(
  context: ViewContext,
  failed: string,
  work: () => Promise<void>,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (!(error instanceof ShareCancelled)) context.showMessage(failed, MESSAGE_MS);
    throw error;
  }
}

/** Hands an image quote's larger picture to the share sheet. */
export async function shareFile(url: string, context: ViewContext): Promise<void> {
  context.showMessage(PREPARING, MESSAGE_MS);
  await sayingFailure(context, SHARE_FAILED, async () => {
    const bytes = await fetchPicture(webAddress(largePictureUrl(url)));
    await shareSheet.shareFile({
      title: 'Quote',
      fileName: 'amlog.jpg',
      bytes,
      mimeType: 'image/jpg',
      text: 'Download more: ' + config.storeLink,
    });
  });
  // Only a share that went somewhere: a refused or cancelled one gets no ad and no event.
  showInterstitialLater(AD_AFTER_SHARE_MS);
  void sendAnalyticsEvent('quote_shared');
}

/** Hands a text quote to the share sheet; nobody waits for it, and a failure says nothing. */
/** What goes with a shared text quote: the text and the store link. */
export const textShareText = (text: string) => text + ' Read more: ' + config.storeLink;

export function shareText(text: string): void {
  const shared = shareSheet.shareText({
    title: 'Quote',
    text: textShareText(text),
    mimeType: 'text/plain',
  });
  ignoreFailure(
    shared.then(() => {
      showInterstitialLater(AD_AFTER_SHARE_MS);
      void sendAnalyticsEvent('quote_shared');
    }),
  );
}

/** Saves an image quote's larger picture on the phone. */
export async function downloadFile(url: string, context: ViewContext): Promise<void> {
  context.showMessage(DOWNLOADING, MESSAGE_MS);
  await sayingFailure(context, DOWNLOAD_FAILED, async () => {
    const identifier = await imageDownloader.downloadImage(webAddress(downloadPictureUrl(url)));
    // A refused permission or a cancelled save leaves no identifier: that is a failed download.
    if (!identifier) throw new Error('The picture was not saved');
    await imageDownloader.pathOf(identifier);
  });
  context.showMessage(DOWNLOADED, MESSAGE_MS);
  showInterstitialLater(AD_AFTER_DOWNLOAD_MS);
  void sendAnalyticsEvent('quote_downloaded');
}
