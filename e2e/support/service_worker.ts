// The web build's service worker as the specs meet it: installed on a first visit, in control from
// the next, and the caches it keeps.
import { expect, type Page } from '@playwright/test';

/** Visits the app until its service worker is active: the next page is in its hands. */
export async function installServiceWorker(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Visits the app until its service worker is active, then reloads: the page is now in its hands. */
export async function controlledVisit(page: Page): Promise<void> {
  await installServiceWorker(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The addresses a cache holds. */
export const cachedAddresses = (page: Page, cache: string): Promise<string[]> =>
  page.evaluate(
    async (name) => (await (await caches.open(name)).keys()).map((request) => request.url),
    cache,
  );

/** Every message the app shows at the bottom of the screen, in order, recorded from the start. */
export async function recordMessages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { __messages: string[] }).__messages = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            shown.push(String((node as HTMLElement & { message?: unknown }).message));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages);
}
