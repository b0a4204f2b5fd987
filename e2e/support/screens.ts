import type { Browser } from '@playwright/test';

/** A window the shell tests draw in: two phones and a desktop. */
export interface Screen {
  width: number;
  height: number;
  isMobile: boolean;
}

export const SHELL_SCREENS: readonly Screen[] = [
  { width: 360, height: 800, isMobile: true },
  { width: 390, height: 844, isMobile: true },
  { width: 1280, height: 800, isMobile: false },
];

/** A context the size of `screen`, touch and a phone's pixel density when it is one. */
export function screenContext(browser: Browser, { width, height, isMobile }: Screen) {
  return browser.newContext({
    viewport: { width, height },
    isMobile,
    hasTouch: isMobile,
    deviceScaleFactor: isMobile ? 3 : 1,
  });
}
