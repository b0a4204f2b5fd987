import { Capacitor } from '@capacitor/core';
import { inNativeShell, type ShellBridges } from '../shared/native_shell';

/** True inside the Android or iOS shell, false in a browser. Decided once at start. */
export const isNativePlatform: boolean = inNativeShell(globalThis as ShellBridges);

export const platformName: string = Capacitor.getPlatform();

declare global {
  interface Window {
    /** Set by a browser test before the app starts: offline reading takes the phone's way. */
    __phoneBindings?: boolean;
  }
}

/**
 * Whether the app keeps what it shows offline itself, in the device's files, and hears of the
 * network from the system, as on a phone (which runs no service worker): true on Android and iOS.
 * A browser test may ask a test build for it; a store build never reads the switch.
 */
export const keepsOfflineItself: boolean =
  isNativePlatform ||
  (import.meta.env.MODE !== 'production' &&
    typeof window !== 'undefined' &&
    window.__phoneBindings === true);
