// The web build's service worker as the specs meet it: installed on a first visit and in control
// of it once active, and the caches it keeps.
import { expect, type Locator, type Page } from '@playwright/test';
import { LIST_ANSWERS_CACHE } from '../../src/shared/cache_names';
import { LATEST_PATH } from './app_constants';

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
export async function recordMessages(page: Page): Promise<() => Promise<string[] | undefined>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    window.__messages = shown;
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
  return () => page.evaluate(() => window.__messages);
}

const FIRST_PAGE = `${LATEST_PATH}?page=1&`;

/** The natural widths of the pictures once decoded; 0 for one that cannot be. */
export const decodedWidths = (pictures: Locator) =>
  pictures.evaluateAll((images) =>
    Promise.all(
      (images as HTMLImageElement[]).map((image) =>
        image.decode().then(
          () => image.naturalWidth,
          () => 0,
        ),
      ),
    ),
  );

/**
 * Makes the page ask the worker for every picture: the renderer would otherwise show one it still
 * holds from before the reload, whatever the worker keeps. Answers the way to cut the network and
 * bring it back, which the extra DevTools session has to say too (the page's online state follows it).
 */
export async function askTheWorker(page: Page): Promise<(offline: boolean) => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return async (offline) => {
    await cdp.send('Network.emulateNetworkConditions', {
      offline,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await page.context().setOffline(offline);
  };
}

/** Waits until the service worker has kept the Latest list's first page; answers its address. */
export async function keptFirstPage(page: Page): Promise<string> {
  let kept: string | undefined;
  await expect
    .poll(async () => {
      kept = (await cachedAddresses(page, LIST_ANSWERS_CACHE)).find((u) => u.includes(FIRST_PAGE));
      return kept;
    })
    .toBeDefined();
  return kept!;
}
