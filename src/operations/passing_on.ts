import { largePictureUrl } from '../shared/backend_addresses';
import { MediaType, type MediaItem } from '../model/mediaitem';
import { imageDownloader } from '../platform/image_downloader';
import { saveImage } from '../platform/picture_saver';
import { shareSheet } from '../platform/share_sheet';
import { sendAnalyticsEvent } from './analytics';
import type { QuotePictureLook } from './quote_picture/draw';
import {
  AD_AFTER_DOWNLOAD_MS,
  AD_AFTER_SHARE_MS,
  DOWNLOAD_FAILED,
  DOWNLOADED,
  DOWNLOADING,
  downloadFile,
  MESSAGE_MS,
  PREPARING,
  sayingFailure,
  SHARE_FAILED,
  showInterstitialLater,
  textShareText,
  webAddress,
} from './sharing';
import type { ViewContext } from './view_context';

// A quote's own menu: copy it, share a text quote as a picture, save its picture. Loaded with the
// menu, on its first use.

/** The colours a quote's picture is drawn in: its card's. */
export type PictureColors = Pick<
  QuotePictureLook,
  'background' | 'color' | 'bubble' | 'bubbleText'
>;

const APP_NAME = 'Quotes';
const COPY_FAILED = 'Could not copy the text';

/** A text quote as its share gives it: the quote, " -- ", the author. */
const quoteLine = (item: MediaItem) => item.overview + ' -- ' + item.title;

/** What Copy text puts on the clipboard: a text quote's line, or a category and its picture. */
export function copiedText(item: MediaItem): string {
  if (item.type === MediaType.show) return quoteLine(item);
  try {
    return `${item.title}\n${webAddress(largePictureUrl(item.backdropPath))}`;
  } catch {
    return item.title;
  }
}

export async function copyQuote(item: MediaItem, context: ViewContext): Promise<void> {
  try {
    const { clipboard } = await import('../platform/clipboard');
    await clipboard.writeText(copiedText(item));
  } catch (error) {
    context.showMessage(COPY_FAILED, MESSAGE_MS);
    throw error;
  }
  context.showMessage('Copied', MESSAGE_MS);
  void sendAnalyticsEvent('quote_copied');
}

async function drawnPicture(item: MediaItem, colors: PictureColors): Promise<Uint8Array> {
  const { renderQuotePicture } = await import('./quote_picture/render');
  return renderQuotePicture({
    ...colors,
    quote: item.overview,
    author: item.title,
    footer: APP_NAME,
  });
}

/** Hands a text quote, drawn as a PNG, to the share sheet with the text share's words. */
export async function sharePicture(
  item: MediaItem,
  colors: PictureColors,
  context: ViewContext,
): Promise<void> {
  context.showMessage(PREPARING, MESSAGE_MS);
  await sayingFailure(context, SHARE_FAILED, async () => {
    const bytes = await drawnPicture(item, colors);
    await shareSheet.shareFile({
      title: 'Quote',
      fileName: 'quote.png',
      bytes,
      mimeType: 'image/png',
      text: textShareText(quoteLine(item)),
    });
  });
  showInterstitialLater(AD_AFTER_SHARE_MS);
  void sendAnalyticsEvent('quote_shared_as_picture');
}

/** Saves an image quote's picture as the download does, or a text quote's drawn picture. */
export async function savePicture(
  item: MediaItem,
  colors: PictureColors,
  context: ViewContext,
): Promise<void> {
  if (item.type === MediaType.movie) return downloadFile(item.getBackDropUrl(), context);
  context.showMessage(DOWNLOADING, MESSAGE_MS);
  await sayingFailure(context, DOWNLOAD_FAILED, async () => {
    const bytes = await drawnPicture(item, colors);
    const identifier = await saveImage(bytes, `quote-${item.nid}.png`);
    if (!identifier) throw new Error('The picture was not saved');
    await imageDownloader.pathOf(identifier);
  });
  context.showMessage(DOWNLOADED, MESSAGE_MS);
  showInterstitialLater(AD_AFTER_DOWNLOAD_MS);
  void sendAnalyticsEvent('quote_downloaded');
}
