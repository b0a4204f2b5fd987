import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';
import { toBase64 } from '../lib/base64';
import { record } from './journal';
import { isNativePlatform } from './native';
import { openPageDialog, type PageDialog } from './page_dialog';

// The system share sheet. Each call completes once the user has picked where the share goes, and
// fails when the sheet refuses it or the user closes it (then with `ShareCancelled`): a share that
// went nowhere must not count as one.

export interface FileShareRequest {
  title: string;
  fileName: string;
  bytes: Uint8Array;
  mimeType: string;
  text: string;
}

interface TextShareRequest {
  title: string;
  text: string;
  mimeType: string;
}

/** The user closed the share sheet without choosing a target. */
export class ShareCancelled extends Error {
  override name = 'ShareCancelled';
}

export interface ShareSheet {
  shareFile(request: FileShareRequest): Promise<void>;
  shareText(request: TextShareRequest): Promise<void>;
}

/** The plugin's words for a sheet the user closed, on Android and iOS alike. */
const NATIVE_CANCEL = 'Share canceled';

async function nativeShare(options: ShareOptions): Promise<void> {
  try {
    await Share.share(options);
  } catch (error) {
    if (error instanceof Error && error.message === NATIVE_CANCEL) throw new ShareCancelled();
    throw error;
  }
}

const nativeShareSheet: ShareSheet = {
  async shareFile({ title, fileName, bytes, text }) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    await nativeShare({ title, text, files: [uri], dialogTitle: title });
  },
  async shareText({ title, text }) {
    await nativeShare({ title, text, dialogTitle: title });
  },
};

interface SheetContent {
  title: string;
  text: string;
  picture?: Blob;
}

// Like the phone's own sheet, there is one at a time: a new share replaces the open one.
let openSheet: PageDialog | undefined;

/** The in-page stand-in for browsers without a usable Web Share API. */
function showPageSheet({ title, text, picture }: SheetContent): void {
  if (openSheet?.body.isConnected) openSheet.close();
  const pictureUrl = picture ? URL.createObjectURL(picture) : undefined;
  const sheet = openPageDialog({
    label: 'Share',
    className: 'page-share-sheet',
    onClose: () => {
      if (pictureUrl) URL.revokeObjectURL(pictureUrl);
      if (openSheet === sheet) openSheet = undefined;
      record('share', 'closeSheet');
    },
  });
  openSheet = sheet;
  const heading = document.createElement('h2');
  heading.textContent = title;
  const message = document.createElement('p');
  message.textContent = text;
  message.style.whiteSpace = 'pre-wrap';
  sheet.body.append(heading);
  if (pictureUrl) {
    const image = document.createElement('img');
    image.src = pictureUrl;
    image.alt = 'Picture to share';
    Object.assign(image.style, { maxWidth: '100%', maxHeight: '50vh' });
    sheet.body.append(image);
  }
  sheet.body.append(message);
}

function systemCanShare(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function') return !data.files;
  try {
    return navigator.canShare(data);
  } catch {
    return false;
  }
}

/**
 * Hands `data` to the Web Share API and waits for the user's choice; a refusal other than the
 * user's cancel opens the page sheet, which counts as shared.
 */
async function shareOrShowSheet(
  data: ShareData,
  content: SheetContent,
  recordCall: (via: 'system' | 'page') => void,
): Promise<void> {
  if (!systemCanShare(data)) {
    recordCall('page');
    showPageSheet(content);
    return;
  }
  recordCall('system');
  try {
    await navigator.share(data);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') {
      record('share', 'cancelled');
      throw new ShareCancelled();
    }
    // Sharing after an awaited fetch can lose the user's activation: fall back then.
    showPageSheet(content);
  }
}

const browserShareSheet: ShareSheet = {
  shareFile({ title, fileName, bytes, mimeType, text }) {
    const file = new File([bytes.slice()], fileName, { type: mimeType });
    return shareOrShowSheet({ title, text, files: [file] }, { title, text, picture: file }, (via) =>
      record('share', 'shareFile', { title, fileName, mimeType, text, size: bytes.length, via }),
    );
  },
  shareText({ title, text, mimeType }) {
    return shareOrShowSheet({ title, text }, { title, text }, (via) =>
      record('share', 'shareText', { title, text, mimeType, via }),
    );
  },
};

export const shareSheet: ShareSheet = isNativePlatform ? nativeShareSheet : browserShareSheet;
