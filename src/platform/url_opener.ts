/*
 * Chooses one of two openers at load: the native one asks the launcher plugin, while the browser
 * one judges an address by its form and journals both calls.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { record } from './journal';
import { isNativePlatform } from './native';

// Hands web and mail addresses to the phone: the browser or store app, or the mail app.

export interface UrlOpener {
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}

const nativeOpener: UrlOpener = {
  async canOpenUrl(url) {
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async openUrl(url) {
    await AppLauncher.openUrl({ url });
  },
};

const OPENABLE = /^(https?:\/\/|mailto:)/i;

const browserOpener: UrlOpener = {
  async canOpenUrl(url) {
    const answer = OPENABLE.test(url);
    record('links', 'canOpenUrl', url, answer);
    return answer;
  },
  async openUrl(url) {
    record('links', 'openUrl', url);
    window.open(url, '_blank', 'noopener');
  },
};

export const urlOpener: UrlOpener = isNativePlatform ? nativeOpener : browserOpener;
