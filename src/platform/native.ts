import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell, false in a browser. Decided once at start. */
export const isNativePlatform: boolean = Capacitor.isNativePlatform();

export const platformName: string = Capacitor.getPlatform();
