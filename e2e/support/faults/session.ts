// The page side of the fault matrix: one page per case, watched for errors, with its store seeded
// and its fetches tracked so that a case knows when the app has dealt with an answer.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { FAULT_NAMES, type FaultName } from '../../../devserver/faults';
import { REQUEST_TIMEOUT_MS } from '../../../src/shared/timed_fetch';
import { clearFaults, installFault, scopeRequests } from './install';
import { topScreen } from '../locators';
import { installServiceWorker } from '../service_worker';
import { FAVORITES_KEY, LATEST_PATH, THEME_KEY } from '../app_constants';
import type { TrackedFetch } from '../page_globals';

/**
 * Faults the matrix leaves out: "empty-list" is a valid answer, not a failure; the two broken
 * pictures are about what the offline reading keeps, and their own specs meet them.
 */
const LEFT_OUT = ['empty-list', 'cut-no-length', 'html-as-jpeg'] as const;

/** Every other fault the backend can inject. */
export type Fault = Exclude<FaultName, (typeof LEFT_OUT)[number]>;
export const FAULTS: readonly Fault[] = FAULT_NAMES.filter(
  (name): name is Fault => !(LEFT_OUT as readonly string[]).includes(name),
);

/** Light, so that the closing tap has something to switch. */
const SEEDED_THEME = '1';
/** A text quote, so that it shows on no image grid. */
export const SEEDED_NID = 424242;
const SEEDED_FAVORITE =
  `{"type":0,"nid":${SEEDED_NID},"vote_average":7.0,"title":"Seeded Author",` +
  '"poster_path":"","backdrop_path":"","overview":"A seeded quote.",' +
  '"release_date":"2019-09-06","genre_ids":[],"backgroundColor":4283215696}';

interface Seed {
  themeKey: string;
  theme: string;
  favoritesKey: string;
  favorites: string;
}

/** Runs in the page before the app: records rejections nobody handled and tracks every fetch. */
function pageProbe({ themeKey, theme, favoritesKey, favorites }: Seed): void {
  localStorage.setItem(themeKey, theme);
  localStorage.setItem(favoritesKey, favorites);
  // Test ads fail to load, so that no interstitial covers the screen.
  window.__adLoadsFail = true;
  const rejections: string[] = [];
  window.__rejections = rejections;
  window.addEventListener('unhandledrejection', (event) => rejections.push(String(event.reason)));

  // A macrotask the page's fake clock does not hold back.
  const later = (action: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => action();
    channel.port2.postMessage(0);
  };
  const fetches: TrackedFetch[] = [];
  window.__fetches = fetches;
  const realFetch = window.fetch.bind(window);
  const readers = ['arrayBuffer', 'blob', 'text', 'json'] as const;
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const entry: TrackedFetch = { url, startedAt: Date.now(), done: false };
    fetches.push(entry);
    const settle = () => later(() => (entry.done = true));
    const answer = realFetch(input, init);
    answer.then(
      (response) => {
        // The caller reads the body in the steps right after, or not at all.
        let reading = false;
        for (const name of readers) {
          const read = response[name].bind(response) as () => Promise<unknown>;
          Object.defineProperty(response, name, {
            value: () => {
              reading = true;
              const body = read();
              body.then(settle, settle);
              return body;
            },
          });
        }
        later(() => {
          if (!reading) settle();
        });
      },
      () => settle(),
    );
    return answer;
  };
}

/** One case's page: its fault scope, what it has sent, and what went wrong on it. */
export class FaultSession {
  readonly requests: URL[] = [];
  readonly problems: string[] = [];

  constructor(
    readonly page: Page,
    private readonly api: APIRequestContext,
    readonly fault: Fault,
    private readonly scope: string,
  ) {}

  async open(): Promise<void> {
    const { page } = this;
    // A first visit installs the app's service worker, so that the case meets the app as a
    // returning user does: every request goes through the worker, and its own fetches too. The
    // worker keeps what that visit shows, so the visit is shown no list: each case starts with
    // nothing kept.
    await scopeRequests(page, this.scope);
    await installFault(this.api, this.scope, LATEST_PATH, 'status503');
    await installServiceWorker(page);
    await this.clearFaults();
    await page.addInitScript(pageProbe, {
      themeKey: THEME_KEY,
      theme: SEEDED_THEME,
      favoritesKey: FAVORITES_KEY,
      favorites: JSON.stringify([SEEDED_FAVORITE]),
    });
    page.on('pageerror', (error) => this.problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The browser's own lines for failed and cut-off requests are expected here.
      if (message.type() === 'error' && !/^Failed to load resource\b/.test(message.text())) {
        this.problems.push(`console error: ${message.text()}`);
      }
    });
    page.on('request', (request) => this.requests.push(new URL(request.url())));
    // Every request must reach the backend: the trace recorder fetches pictures on its own, and
    // its good copy would otherwise answer from the cache.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.clock.install();
  }

  /** From now on, every request of this page to `path` gets the case's fault. */
  async injectAt(path: string, times?: number): Promise<void> {
    await installFault(this.api, this.scope, path, this.fault, times);
  }

  async clearFaults(): Promise<void> {
    await clearFaults(this.api, this.scope);
  }

  /** Paths and queries of the requests sent so far whose URL contains `part`. */
  sent(part: string): string[] {
    return this.requests.map((url) => url.pathname + url.search).filter((u) => u.includes(part));
  }

  private fetchesOf(part: string): Promise<TrackedFetch[]> {
    return this.page.evaluate(
      (p) => (window.__fetches ?? []).filter((entry) => entry.url.includes(p)),
      part,
    );
  }

  /** Waits until `count` fetches whose URL contains `part` have been started. */
  async started(part: string, count = 1): Promise<TrackedFetch> {
    await expect
      .poll(async () => (await this.fetchesOf(part)).length)
      .toBeGreaterThanOrEqual(count);
    const started = (await this.fetchesOf(part))[count - 1];
    if (!started) throw new Error(`no fetch of ${part}`);
    return started;
  }

  /**
   * For "hang" and "stalled-body": the request is still open just before the limit and given up at it. Time then
   * flows again.
   */
  async runToLimit(part: string, count = 1): Promise<void> {
    const { startedAt } = await this.started(part, count);
    await this.page.clock.pauseAt(startedAt + REQUEST_TIMEOUT_MS - 1000);
    expect((await this.fetchesOf(part))[count - 1]?.done, 'open before the limit').toBe(false);
    await this.page.clock.runFor(1000);
    await this.page.clock.resume();
  }

  /**
   * Waits until the app has dealt with the answer (or the failure) of those fetches: all of them,
   * or with `own`, the first `count` (the operation's own fetch is the last of those; a picture's
   * retry for the screen that shows it may come after).
   */
  async settled(part: string, count = 1, own = false): Promise<void> {
    await this.started(part, count);
    const watched = async () => {
      const fetches = await this.fetchesOf(part);
      return own ? fetches.slice(0, count) : fetches;
    };
    await expect
      .poll(async () => (await watched()).every((entry) => entry.done), {
        timeout: 15_000,
      })
      .toBe(true);
    // Let the app's continuations and the redraw they cause run.
    await this.page.evaluate(async () => {
      for (let i = 0; i < 3; i++) {
        await new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(0);
        });
      }
    });
  }

  /** The stored theme text and the nids of the stored favourites. */
  stored(): Promise<{ theme: string | null; favoriteNids: unknown[] }> {
    return this.page.evaluate(
      ([themeKey, favoritesKey]) => {
        const texts = JSON.parse(localStorage.getItem(favoritesKey) ?? 'null') as string[];
        return {
          theme: localStorage.getItem(themeKey),
          favoriteNids: texts.map((text) => (JSON.parse(text) as { nid: unknown }).nid),
        };
      },
      [THEME_KEY, FAVORITES_KEY] as const,
    );
  }

  /** Nothing went wrong on the page, the store holds what it should, and a tap still works. */
  async expectHealthy(favoriteNids: number[] = [SEEDED_NID]): Promise<void> {
    const { page } = this;
    expect(await page.evaluate(() => window.__rejections ?? [])).toEqual([]);
    expect(this.problems).toEqual([]);
    expect(await this.stored()).toEqual({ theme: SEEDED_THEME, favoriteNids });

    // Back to the home page by its back buttons, then switch the theme.
    const screens = page.locator('.nav-screen');
    for (let count = await screens.count(); count > 1; count--) {
      await topScreen(page).getByRole('button', { name: 'Back' }).click();
      await expect(screens).toHaveCount(count - 1);
    }
    const html = page.locator('html');
    await expect(html).not.toHaveClass(/ion-palette-dark/);
    await topScreen(page).getByRole('button', { name: 'Switch theme' }).click();
    await expect(html).toHaveClass(/ion-palette-dark/);
    await expect.poll(async () => (await this.stored()).theme).toBe('0');

    expect(await page.evaluate(() => window.__rejections ?? [])).toEqual([]);
    expect(this.problems).toEqual([]);
  }
}
