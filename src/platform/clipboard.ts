import { Clipboard } from '@capacitor/clipboard';
import { record } from './journal';
import { isNativePlatform } from './native';

// The system clipboard, for text. Loaded on first use: nothing of it weighs on the start.

export interface TextClipboard {
  /** Completes once the text is on the clipboard; fails when the system refused it. */
  writeText(text: string): Promise<void>;
}

const nativeClipboard: TextClipboard = {
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};

/** The old way, for a page the Clipboard API refuses (not focused, or no permission). */
function copyBySelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  Object.assign(field.style, { position: 'fixed', top: '0', left: '0', opacity: '0' });
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Inside an open modal dialog, only its own content can take the selection.
  (document.querySelector('dialog[open]') ?? document.body).append(field);
  field.select();
  const copied = document.execCommand('copy');
  field.remove();
  focused?.focus();
  if (!copied) throw new Error('The clipboard refused the text');
}

const browserClipboard: TextClipboard = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyBySelection(text);
    }
    record('clipboard', 'writeText', text);
  },
};

export const clipboard: TextClipboard = isNativePlatform ? nativeClipboard : browserClipboard;
