import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { SETTING_DEFAULTS } from '../src/settings_defaults';
import { LATEST_PATH, LIST_ERROR } from './support/app_constants';
import { journal, pressAndroidBack } from './support/device';
import { homeReady } from './support/app_states';
import { fault } from './support/faults/install';
import { scrollToEnd, slide, type Order } from './support/locators';

const STORE_LINK = SETTING_DEFAULTS.VITE_STORE_DETAILS_PREFIX + SETTING_DEFAULTS.VITE_APP_ID;

/** The list requests the app sends, as "path page" (for example "image-quotes.json 1"). */
function recordListRequests(page: Page): string[] {
  // The array is handed out live: the listener goes on adding to it after the return, so callers
  // poll the same array and copy its length when they need a fixed mark. Call this before the page
  // loads, as earlier requests are not recorded.
  const requests: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Only the path is matched, and the captured file name tells kind and order. A request for
    // /api/v21/text-quotes-top.json?page=1 is recorded as "text-quotes-top.json 1".
    const match = /^\/api\/v21\/((?:image|text)-quotes[^/]*\.json)$/.exec(url.pathname);
    // Requests that carry `items_per_page` are left out, so the exact comparisons in the tests
    // count only the ones without it.
    if (match && !url.searchParams.has('items_per_page')) {
      requests.push(`${match[1]} ${url.searchParams.get('page')}`);
    }
  });
  return requests;
}

/**
 * Looked up inside the "Orders" navigation, so a button of the same name elsewhere on the page
 * cannot match.
 */
const navItem = (page: Page, order: Order) =>
  page.getByRole('navigation', { name: 'Orders' }).getByRole('button', { name: order });

/**
 * Asks for both signs of a shown page: its bar item is marked current, and its slide's left edge
 * lies at x = 0. The second is polled because a slide still moving has another x; a slide without
 * a box gives undefined and is polled again.
 */
async function expectShown(page: Page, order: Order) {
  await expect(navItem(page, order)).toHaveAttribute('aria-current', 'page');
  await expect.poll(async () => (await slide(page, order).boundingBox())?.x).toBe(0);
}

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Drawer' });

/**
 * Returns only once Close is visible, so a caller's next click meets an open drawer.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
}

/**
 * A finger drawn across the pager (or at height `y`), from `fromX` to `toX`, in ten moves that
 * take `ms` by the events' own times (from which a swipe's speed is read). The moves also come a
 * frame apart in real time, as a finger's do: Ionic's menu gesture starts a step behind the touch.
 */
async function swipe(page: Page, fromX: number, toX: number, y?: number, ms = 160) {
  // Without a height the finger goes through the middle of the pager. The edge swipes pass their
  // own `y`, which also spares them the need for a pager on the screen.
  if (y === undefined) {
    const pager = await page.locator('.home-pager').boundingBox();
    if (!pager) throw new Error('no pager');
    y = Math.round(pager.y + pager.height / 2);
  }
  // Playwright's own touchscreen offers only taps, so the drag is sent over the DevTools protocol,
  // which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  // The protocol counts in seconds, hence 10,000: ten steps times 1000 ms. With `ms` 160, step 5
  // is stamped 0.08 s after the start and step 10 is stamped 0.16 s after it.
  const at = (step: number) => start + (ms * step) / 10_000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
    timestamp: at(0),
  });
  for (let step = 1; step <= 10; step++) {
    // This real pause is the same for every `ms`: a drag of 1500 ms by its stamps still takes only
    // some 160 ms to send.
    await page.waitForTimeout(16);
    // From 300 to 60 each step moves 24 px to the left: 276, 252 and so on, with step 10 landing
    // exactly on `toX`.
    const x = Math.round(fromX + ((toX - fromX) * step) / 10);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      timestamp: at(step),
    });
  }
  // The finger lifts with no points left and with the last move's own time, so no rest at the end
  // lowers the speed read from the swipe.
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: at(10),
  });
}

/** The other lists' markup is built (once the first has shown and the page is idle). */
async function listsMade(page: Page, orders: readonly Order[]) {
  // The loading tile serves as the sign that a list's markup exists. `includeHidden` is needed
  // because these lists are out of view, where a role query would otherwise pass them over.
  for (const order of orders) {
    await expect(
      slide(page, order).getByRole('progressbar', { name: 'Loading quotes', includeHidden: true }),
    ).toBeAttached();
  }
}

test.describe('home page', () => {
  test('starts on image quotes, Latest, with every item of page 1 and a loading tile after them', async ({
    page,
  }) => {
    await page.goto('/');
    await expectShown(page, 'Latest');
    const kind = (name: string) => page.getByRole('button', { name, includeHidden: true });
    await expect(kind('Image Quotes')).toHaveAttribute('aria-current', 'true');
    await expect(kind('Text Quotes')).not.toHaveAttribute('aria-current');
    const latest = slide(page, 'Latest');
    await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    await expect(latest.locator('img.card-picture').first()).toHaveAttribute(
      'data-src',
      /styles\/width_240\/public\//,
    );
    await scrollToEnd(latest);
    await expect(latest.getByRole('progressbar', { name: 'Loading quotes' })).toBeVisible();
  });

  test('a list asks for its first page only once its page comes into view', async ({ page }) => {
    const requests = recordListRequests(page);
    await homeReady(page);
    // The lists out of view are built, and send nothing.
    await listsMade(page, ['Popular', 'Top Rated']);
    expect(requests).toEqual(['image-quotes.json 1']);

    // A drag toward Popular asks for it as it begins; Top Rated is still out of view.
    await swipe(page, 300, 60);
    await expectShown(page, 'Popular');
    await expect.poll(() => requests).toContain('image-quotes-popular.json 1');
    expect(requests.some((r) => r.startsWith('image-quotes-top.json'))).toBe(false);

    // A switch of kind asks for the shown order of the new kind only.
    await openDrawer(page);
    await page.getByRole('button', { name: 'Text Quotes' }).click();
    await expect(
      slide(page, 'Popular').getByRole('button', { name: 'Share' }).first(),
    ).toBeVisible();
    await listsMade(page, ['Latest', 'Top Rated']);
    expect(requests.filter((r) => r.startsWith('text-quotes'))).toEqual([
      'text-quotes-popular.json 1',
    ]);
    await navItem(page, 'Top Rated').click();
    await expect.poll(() => requests).toContain('text-quotes-top.json 1');
    expect(requests).not.toContain('text-quotes.json 1');
  });

  test('"Top Rated" slides to the third page and a swipe back shows "Popular"', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(
      slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first(),
    ).toBeVisible();
    await navItem(page, 'Top Rated').click();
    await expectShown(page, 'Top Rated');
    await expect(navItem(page, 'Latest')).not.toHaveAttribute('aria-current');

    await swipe(page, 80, 360);
    await expectShown(page, 'Popular');
  });

  test('"Text Quotes" chosen on the Popular page shows the text quotes\' Popular list from page 1', async ({
    page,
  }) => {
    const requests = recordListRequests(page);
    await page.goto('/');
    await navItem(page, 'Popular').click();
    await expectShown(page, 'Popular');
    await openDrawer(page);
    await page.getByRole('button', { name: 'Text Quotes' }).click();
    await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
    await expectShown(page, 'Popular');
    await expect(
      slide(page, 'Popular').getByRole('button', { name: 'Share' }).first(),
    ).toBeVisible();
    expect(requests).toContain('text-quotes-popular.json 1');

    // Choosing the kind shown again changes nothing and only closes the drawer.
    const before = requests.length;
    await openDrawer(page);
    await page.getByRole('button', { name: 'Text Quotes' }).click();
    await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
    expect(requests.length).toBe(before);
  });

  test('reaching the end fetches page 2, then shows the interstitial', async ({ page }) => {
    const requests = recordListRequests(page);
    await page.goto('/');
    const latest = slide(page, 'Latest');
    await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);
    expect(await journal(page, 'ads', 'showInterstitial')).toEqual([]);

    await scrollToEnd(latest);
    await expect(page.getByRole('dialog', { name: 'Test advertisement' })).toBeVisible();
    expect(requests.filter((r) => r.startsWith('image-quotes.json'))).toEqual([
      'image-quotes.json 1',
      'image-quotes.json 2',
    ]);
    await expect(latest.getByRole('button', { name: 'Favorite' }).first()).toBeAttached();
    expect(await journal(page, 'ads', 'showInterstitial')).toHaveLength(1);
  });

  test('a first page that fails shows the error text and asks for nothing more', async ({
    page,
    request,
  }) => {
    await fault(page, request, LATEST_PATH, 'html500');
    const requests = recordListRequests(page);
    await page.goto('/');
    await expect(slide(page, 'Latest').getByText(LIST_ERROR)).toBeVisible();
    await expect(slide(page, 'Latest').getByRole('progressbar')).toHaveCount(0);
    // The other orders still load, and the failed one is not asked again.
    await navItem(page, 'Popular').click();
    await expect(
      slide(page, 'Popular').getByRole('button', { name: 'Favorite' }).first(),
    ).toBeVisible();
    await navItem(page, 'Latest').click();
    await expectShown(page, 'Latest');
    expect(requests.filter((r) => r.startsWith('image-quotes.json'))).toEqual([
      'image-quotes.json 1',
    ]);
  });
});

test.describe('back online', () => {
  // The cases fail requests with the page's own routes, which a worker in control would bypass.
  test.use({ serviceWorkers: 'block' });

  /**
   * The connection goes and comes back. Chromium tells the page that it is online a moment before
   * its emulated network is, so a request made at once may still fail: the page hears it once
   * more, once the network is surely back, as a phone hears a flaky connection settle.
   */
  async function backOnline(page: Page, context: BrowserContext) {
    await context.setOffline(true);
    await context.setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
  }

  test('a list whose first page failed starts afresh, and a later page that failed is asked again', async ({
    page,
    context,
  }) => {
    const requests = recordListRequests(page);
    const failing = `**${LATEST_PATH}?page=1&*`;
    await page.route(failing, (route) => route.abort());
    await page.goto('/');
    const latest = slide(page, 'Latest');
    await expect(latest.getByText(LIST_ERROR)).toBeVisible();
    await page.unroute(failing);
    await backOnline(page, context);
    await expect(latest.getByRole('button', { name: 'Favorite' })).toHaveCount(10);

    const second = `**${LATEST_PATH}?page=2&*`;
    await page.route(second, (route) => route.abort());
    await scrollToEnd(latest);
    await expect.poll(() => requests.filter((r) => r === 'image-quotes.json 2')).toHaveLength(1);
    await page.unroute(second);
    await backOnline(page, context);
    await expect
      .poll(() => requests.filter((r) => r === 'image-quotes.json 2').length)
      .toBeGreaterThanOrEqual(2);
    await expect(latest.locator('[data-index="10"]')).toBeAttached();
    // A page the user scrolled to, asked again: its advertisement follows it, once.
    await expect.poll(async () => (await journal(page, 'ads', 'loadInterstitial')).length).toBe(1);
  });
});

test.describe('timers of the home page', () => {
  test('the banner appears about 4 seconds after start', async ({ page }) => {
    // Time stands still until the test moves it, however long a busy machine takes to start.
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    // The clock is installed before `goto` so that the page's timers are fake from its first
    // script on. `pauseAt` then moves it on by one second and holds it there.
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
    await page.goto('/');
    // Polling runs on real time in the test process, so it can wait for the app's start while the
    // page's clock stands still.
    await expect.poll(() => journal(page, 'ads', 'initialize')).toHaveLength(1);
    // The two runs bracket the timer: nothing after 3 s, the banner after 5 s. The journal's times
    // then narrow it to between 4000 and 4100 ms.
    await page.clock.runFor(3000);
    expect(await journal(page, 'ads', 'showBanner')).toEqual([]);
    await page.clock.runFor(2000);
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toBeVisible();
    const [start] = await journal(page, 'ads', 'initialize');
    const banners = await journal(page, 'ads', 'showBanner');
    expect(banners).toHaveLength(1);
    // Fake time: the timer fires at its due time exactly, whatever the real delays.
    expect((banners[0]?.at ?? 0) - (start?.at ?? 0)).toBeGreaterThanOrEqual(4000);
    expect((banners[0]?.at ?? 0) - (start?.at ?? 0)).toBeLessThan(4100);
  });

  test('at 10 s sixty notifications are planned; the second launch asks for a rating, never again after "NO THANKS"', async ({
    page,
  }) => {
    await page.clock.install({ time: new Date('2026-03-01T08:00:00Z') });
    await page.clock.pauseAt(new Date('2026-03-01T08:00:01Z'));
    // Used after each of the three loads. It needs a journal that begins anew with each load, as
    // it asks for exactly one `initialize` and, 8 s later, for no notification call yet. The next
    // 3 s bring the total to 11 s, past the 10 s mark.
    const launch = async () => {
      await expect.poll(() => journal(page, 'ads', 'initialize')).toHaveLength(1);
      await page.clock.runFor(8000);
      expect(await journal(page, 'notifications', 'init')).toEqual([]);
      await page.clock.runFor(3000);
      // The last `schedule` call carries one argument per notification. Until there is such a call
      // the value is undefined, and the poll goes on.
      await expect
        .poll(async () => (await journal(page, 'notifications', 'schedule')).at(-1)?.args.length)
        .toBe(60);
    };
    // The dialog is recognised by its refusing button. A locator is looked up afresh at each use,
    // so this one stays good across the reloads.
    const rateButton = page.getByRole('button', { name: 'NO THANKS' });

    await page.goto('/');
    await launch();
    await expect(rateButton).toHaveCount(0);

    // A reload stays in the same browser context and keeps its storage, which is what makes this
    // the second launch and not another first one.
    await page.reload();
    await launch();
    // The dialog's code may still be on its way: time moves on until it has opened.
    await expect
      .poll(async () => {
        // Each poll moves the fake clock by another 100 ms, while the real time between polls lets
        // the dialog's code load.
        await page.clock.runFor(100);
        return rateButton.isVisible();
      })
      .toBe(true);
    await rateButton.click();
    await expect(rateButton).toHaveCount(0);

    await page.reload();
    await launch();
    // One more second than on the other launches, since a dialog that opens late would otherwise
    // be missed by the check for its absence.
    await page.clock.runFor(1000);
    await expect(rateButton).toHaveCount(0);
  });
});

test.describe('drawer', () => {
  test("the three links reach the URL opener with the settings' addresses and leave the drawer open", async ({
    page,
    context,
  }) => {
    // The opened pages are not wanted; only the hand-over is.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    await page.goto('/');
    await openDrawer(page);
    for (const name of ['Rate [Link]', 'Our Other Apps [Link]', 'Help & Feedback']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect
      .poll(async () => (await journal(page, 'links', 'openUrl')).map((entry) => entry.args[0]))
      .toEqual([
        STORE_LINK,
        SETTING_DEFAULTS.VITE_MAKER_APPS_URL,
        'mailto:' + SETTING_DEFAULTS.VITE_SUPPORT_EMAIL,
      ]);
  });

  test('a link that nothing can open does nothing visible, and leaves no failure unhandled', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      window.__rejections = seen;
      window.addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
      // As on a phone with no mail app or browser: handing over an address fails.
      window.open = () => {
        throw new Error('nothing can open it');
      };
    });
    await page.goto('/');
    await openDrawer(page);
    for (const name of ['Rate [Link]', 'Our Other Apps [Link]', 'Help & Feedback']) {
      await page.getByRole('button', { name, exact: true }).click();
    }
    await expect.poll(async () => (await journal(page, 'links', 'openUrl')).length).toBe(3);
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    expect(await page.evaluate(() => window.__rejections)).toEqual([]);
  });

  test.describe('its code held back', () => {
    // The service worker would answer the drawer's code from its precache, around the route.
    test.use({ serviceWorkers: 'block' });
    for (const part of ['css', 'js'] as const) {
      test(`a drawer whose ${part} fails to come leaves the page as it is, and opens at a later tap`, async ({
        page,
      }) => {
        let failing = true;
        await page.route(new RegExp(`/assets/home_drawer-[^/]*\\.${part}$`), (route) =>
          failing ? route.abort() : route.fallback(),
        );
        await homeReady(page);
        await page.getByRole('button', { name: 'Menu' }).click();
        await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0);
        await expect(
          slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first(),
        ).toBeVisible();
        failing = false;
        await openDrawer(page);
      });
    }
  });

  test('an edge swipe from Popular or Top Rated opens the drawer and leaves the page shown', async ({
    page,
  }) => {
    await homeReady(page);
    for (const order of ['Popular', 'Top Rated'] as const) {
      await navItem(page, order).click();
      await expectShown(page, order);
      await swipe(page, 4, 244, 400);
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
      await expectShown(page, order);
    }
  });

  // A drag under Ionic's own rule (a flick, or past half the drawer's width): the drawer falls back,
  // whether it has been made yet or not.
  for (const made of [false, true]) {
    test(`a short, slow edge drag leaves the drawer closed, the drawer ${made ? 'made' : 'not made yet'}`, async ({
      page,
    }) => {
      if (!made) {
        // The first list never answers: the drawer is not made before a first tap or swipe.
        await page.route(`**${LATEST_PATH}?*`, () => undefined);
        await page.goto('/');
        await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
        await expect(page.locator('ion-menu')).toHaveCount(0);
      } else {
        await homeReady(page);
        await expect(page.locator('ion-menu')).toHaveCount(1);
      }
      await swipe(page, 4, 104, 400, 1500);
      // Time for a wrongly started opening to show (an absence has no event to wait for).
      await page.waitForTimeout(600);
      await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      await expectShown(page, 'Latest');
      // One past half the drawer's width opens it.
      await swipe(page, 4, 204, 400);
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    });
  }

  test('a swipe from the left edge opens it on the home page, and not over another screen', async ({
    page,
  }) => {
    await page.goto('/');
    const close = page.getByRole('button', { name: 'Close' });
    await page
      .getByRole('button', { name: /^Open / })
      .first()
      .click();
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    await swipe(page, 4, 300, 400);
    // (The browser may take the swipe as its own back gesture; the drawer must not open either way.)
    await expect(close).toBeHidden();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await swipe(page, 4, 300, 400);
    await expect(close).toBeVisible();
  });

  // Each back opens a different screen from the drawer; Android's alone can leave the app.
  const BACKS = [
    {
      back: "the browser's back",
      press: async (page: Page) => void (await page.goBack()),
      screen: 'Search',
      title: 'Search Quotes',
      leavesApp: false,
    },
    {
      back: "Android's back",
      press: pressAndroidBack,
      screen: 'Favorites',
      title: 'Favorites',
      leavesApp: true,
    },
  ] as const;

  for (const { back, press, screen, title, leavesApp } of BACKS) {
    test(`${back} pops the screen opened from the drawer, then closes the drawer${leavesApp ? ', then leaves the app' : ''}`, async ({
      page,
    }) => {
      await page.goto('/');
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: screen }).click();
      const screenTitle = page.locator('ion-title', { hasText: title });
      await expect(screenTitle).toBeVisible();
      await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();

      await press(page);
      await expect(screenTitle).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();

      await press(page);
      await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
      await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
      expect(await journal(page, 'app', 'exitApp')).toEqual([]);

      if (!leavesApp) return;
      await press(page);
      await expect.poll(() => journal(page, 'app', 'exitApp')).toHaveLength(1);
    });
  }
});

test('the home page reports its screen view when it shows, first and each time it is on top again', async ({
  page,
}) => {
  const views = async () =>
    (await journal(page, 'analytics', 'setCurrentScreen')).map((entry) => entry.args[0]);
  await page.goto('/');
  await expect.poll(views).toEqual(['/']);
  await page
    .getByRole('button', { name: /^Open / })
    .first()
    .click();
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  // The pushed screens report none.
  expect(await views()).toEqual(['/']);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(views).toEqual(['/', '/']);

  // The drawer is no screen; a screen opened from it is, and the home page is on top after it.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'Search' }).click();
  // Exactly: the open drawer's "Help & Feedback" holds "back" too.
  await expect(page.getByRole('button', { name: 'Back', exact: true })).toBeVisible();
  await page.goBack();
  await expect.poll(views).toEqual(['/', '/', '/']);
});
