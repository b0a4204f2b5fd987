import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';
import { toBase64 } from '../shared/base64';
import { record } from './journal';
import { isNativePlatform } from './native';
import type { SheetContent } from './page_share_sheet';
import { ShareCancelled } from './share_cancelled';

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

export { ShareCancelled };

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

/** The in-page stand-in for browsers without a usable Web Share API, fetched when first needed. */
async function showPageSheet(content: SheetContent): Promise<void> {
  return (await import('./page_share_sheet')).showPageSheet(content);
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
 * user's cancel opens the page sheet, which counts as shared once the user has used it.
 */
async function shareOrShowSheet(
  data: ShareData,
  content: SheetContent,
  recordCall: (via: 'system' | 'page') => void,
): Promise<void> {
  if (!systemCanShare(data)) {
    recordCall('page');
    return showPageSheet(content);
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
    await showPageSheet(content);
  }
}

const browserShareSheet: ShareSheet = {
  shareFile({ title, fileName, bytes, mimeType, text }) {
    const file = new File([bytes.slice()], fileName, { type: mimeType });
    return shareOrShowSheet(
      { title, text, files: [file] },
      { title, text, picture: { bytes, fileName, mimeType } },
      (via) =>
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
