import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { ignoreFailure } from '../lib/ignore_failure';
import { record } from './journal';
import { isNativePlatform } from './native';
import { openPageDialog, type PageDialog } from './page_dialog';

// The system share sheet. Each call completes once the sheet has taken the request; the user's
// choice (or cancelling) is not waited for and never counts as a failure.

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

export interface ShareSheet {
  shareFile(request: FileShareRequest): Promise<void>;
  shareText(request: TextShareRequest): Promise<void>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

const nativeShareSheet: ShareSheet = {
  async shareFile({ title, fileName, bytes, text }) {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    ignoreFailure(Share.share({ title, text, files: [uri], dialogTitle: title }));
  },
  async shareText({ title, text }) {
    ignoreFailure(Share.share({ title, text, dialogTitle: title }));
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

/** Hands `data` to the Web Share API; a refusal other than the user's cancel opens the page sheet. */
function shareOrShowSheet(data: ShareData, content: SheetContent): 'system' | 'page' {
  if (!systemCanShare(data)) {
    showPageSheet(content);
    return 'page';
  }
  navigator.share(data).catch((error: unknown) => {
    // Sharing after an awaited fetch can lose the user's activation: fall back then.
    if (!(error instanceof DOMException && error.name === 'AbortError')) showPageSheet(content);
  });
  return 'system';
}

const browserShareSheet: ShareSheet = {
  async shareFile({ title, fileName, bytes, mimeType, text }) {
    const file = new File([bytes.slice()], fileName, { type: mimeType });
    const via = shareOrShowSheet({ title, text, files: [file] }, { title, text, picture: file });
    record('share', 'shareFile', { title, fileName, mimeType, text, size: bytes.length, via });
  },
  async shareText({ title, text, mimeType }) {
    const via = shareOrShowSheet({ title, text }, { title, text });
    record('share', 'shareText', { title, text, mimeType, via });
  },
};

export const shareSheet: ShareSheet = isNativePlatform ? nativeShareSheet : browserShareSheet;
