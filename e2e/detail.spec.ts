/*
 * Playwright tests drive the app in a real page to check the detail screen and the sharing that
 * starts from it. The helpers at the top read computed colours, scroll positions, matching network
 * requests and recorded device calls, and the tests compare those readings before and after taps.
 * Listeners, init scripts and the fake clock have to be in place before the navigation or tap they
 * observe. The last group replaces the system share sheet with one that waits for the test's
 * answer, then compares analytics events and ad loads around that answer.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { POPULAR_PATH } from './support/app_constants';
import { failAdLoads, showTextQuotes } from './support/app_states';
import { journal } from './support/device';
import { fault } from './support/faults/install';
import { firstCard, topScreen } from './support/locators';
import { nidOf } from './support/nids';
import type { TransitionCall } from './support/page_globals';

/**
 * The computed value is a resolved colour string such as "rgb(0, 0, 0)", so results can be
 * compared as text. An element with no background reads "rgba(0, 0, 0, 0)" and cannot pass for
 * black.
 */
const background = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/** The colour the toolbar paints, read inside its shadow root. */
const toolbarColor = (screen: Locator) =>
  screen
    .locator('ion-toolbar')
    .first()
    .evaluate((toolbar) => {
      // Falls back to the toolbar itself when there is no shadow root or no such element inside
      // it.
      const painted = toolbar.shadowRoot?.querySelector('.toolbar-background') ?? toolbar;
      return getComputedStyle(painted).backgroundColor;
    });

/** Background colours of the meta section, the action bar and the similar strip. */
async function sectionColors(screen: Locator): Promise<string[]> {
  // The three reads follow the order callers list their expected colours in. The similar strip
  // must already be on screen, or its read waits until the test times out.
  return [
    await background(screen.getByTestId('detail-meta')),
    await background(screen.getByRole('group', { name: 'Actions' })),
    await background(screen.getByRole('region', { name: 'Similar' })),
  ];
}

/**
 * Returns the live array at once and keeps filling it, so a caller can check it again later. Call
 * it before the navigation, as earlier requests are not recorded.
 */
const similarRequests = (page: Page) => {
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // Both parts must match: a request for the same feed with another page size is not counted.
    if (url.includes('image-quotes-popular.json') && url.includes('items_per_page=12')) {
      urls.push(url);
    }
  });
  return urls;
};

/** Calls that reached the image downloader and the share sheet, with their URL or file name. */
const handOvers = (page: Page) =>
  page.evaluate(() =>
    (window.__deviceJournal ?? [])
      .filter((e) => e.service === 'downloader' || e.service === 'share')
      .map((e) => {
        // The first argument is either a plain string, kept as it is, or an object of which only
        // the file name is kept.
        const first = e.args[0] as { fileName?: string } | string;
        return [e.service, e.call, typeof first === 'string' ? first : first.fileName];
      }),
  );

/** The card button of the first card wholly inside its list's viewport. */
async function cardInView(page: Page): Promise<Locator> {
  // The boxes are all measured in one page call, so no scrolling or layout change can fall between
  // them.
  const index = await page.evaluate(() => {
    const buttons = [...document.querySelectorAll<HTMLElement>('.nav-screen .card-open')];
    return buttons.findIndex((button) => {
      const scroller = button.closest('.staggered-grid-scroller');
      if (!scroller) return false;
      const box = button.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      const banner = document.querySelector('.banner-strip')?.getBoundingClientRect().top;
      // The banner can cover the end of the list. With a view ending at 800 and a banner starting
      // at 740, a card ending at 760 is rejected; without a banner, Infinity leaves the view's own
      // end in force.
      const bottom = Math.min(view.bottom, banner ?? Infinity);
      return box.top >= view.top && box.bottom <= bottom && box.left >= 0;
    });
  });
  // With no match findIndex gives -1, and nth(-1) would quietly pick the last card.
  expect(index).toBeGreaterThanOrEqual(0);
  // The locator is resolved again on use, so the index holds only while the list of cards stays
  // the same.
  return page.locator('.nav-screen .card-open').nth(index);
}

/**
 * ion-content scrolls an inner element that it hands out through a promise; its own scrollTop
 * would not show the position.
 */
const detailScrollTop = (screen: Locator) =>
  screen
    .locator('ion-content')
    .evaluate(
      async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
    );

test.describe('detail screen', () => {
  test('fades its meta in from 100 to 600 ms and asks for similar quotes at 1 s', async ({
    page,
  }) => {
    const requests = similarRequests(page);
    // Installed before the page loads, so that the app's timers are set on the fake clock.
    await page.clock.install();
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    // The target is read from the page's own clock and lies a second ahead, because the clock can
    // only be paused at a time it has not passed. From here on, time moves only through runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));

    await firstCard(page).click();
    const meta = page.getByTestId('detail-meta');
    await expect(meta).toHaveCount(1);
    await expect(meta).toHaveCSS('opacity', '0');

    // Stops one millisecond short of the 100 ms mark; the single step further on then pins the
    // start exactly.
    await page.clock.runFor(99);
    await expect(meta).toHaveCSS('opacity', '0');
    // Opacity 0 could also be the first frame of a running fade; an empty animation list shows
    // that it has not begun.
    expect(await meta.evaluate((element) => element.getAnimations().length)).toBe(0);

    await page.clock.runFor(1);
    // The inline style holds the target value at once, while the computed opacity is still on its
    // way there.
    await expect(meta).toHaveAttribute('style', /opacity: 1/);
    // Read from the style, not from the running transition, which a busy machine may have ended.
    const fade = await meta.evaluate((element) => {
      const style = getComputedStyle(element);
      return [
        style.transitionProperty,
        style.transitionDuration,
        style.transitionDelay,
        style.transitionTimingFunction,
      ];
    });
    // Starting at 100 ms and lasting 0.5 s, the fade ends at 600 ms.
    expect(fade).toEqual(['opacity', '0.5s', '0s', 'linear']);
    // The fake clock does not drive CSS transitions, so the fade is ended by hand.
    await meta.evaluate((element) => element.getAnimations().forEach((a) => a.finish()));
    await expect(meta).toHaveCSS('opacity', '1');

    // 99 + 1 + 899 makes 999 ms since the tap, so the next single step reaches exactly 1000.
    await page.clock.runFor(899);
    expect(requests).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Similar' })).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(page.getByRole('heading', { name: 'Similar' })).toHaveCount(1);
    expect(requests).toHaveLength(1);
  });

  test('flies the card picture into its header, inside a 300 ms linear fade', async ({ page }) => {
    // An init script runs before the page's own scripts, so the wrapper is there before the app
    // can start a transition.
    await page.addInitScript(() => {
      const calls: TransitionCall[] = [];
      window.__transitions = calls;
      const named = () =>
        [...document.querySelectorAll<HTMLElement>('*')]
          .map((element) => getComputedStyle(element).viewTransitionName)
          .filter((name) => name && name !== 'none' && name !== 'root');
      const original = Document.prototype.startViewTransition;
      Document.prototype.startViewTransition = function (this: Document, update) {
        // The first list of names is taken before the DOM changes; the second is added once the
        // update has run.
        const entry: TransitionCall = { names: [named()], animations: [] };
        calls.push(entry);
        // The browser accepts either a bare callback or an options object holding one.
        const callback = typeof update === 'function' ? update : update?.update;
        const transition = original.call(this, async () => {
          await callback?.();
          entry.names.push(named());
        });
        // The pseudo-elements and their animations exist only once the transition is ready; asking
        // earlier would find none.
        void transition.ready.then(() => {
          entry.animations = document
            .getAnimations()
            .map((animation) => animation.effect as KeyframeEffect)
            .filter((effect) => effect.pseudoElement?.startsWith('::view-transition'))
            .map((effect) => ({
              pseudo: effect.pseudoElement,
              duration: effect.getTiming().duration,
              easing: effect.getTiming().easing,
            }));
        });
        // The caller gets the browser's own transition object, so its promises work as usual.
        return transition;
      } as typeof original;
    });
    await page.goto('/');
    const card = firstCard(page);
    await expect(card).toBeVisible();
    const tag = `Movie-Tag-${await nidOf(card.locator('xpath=..'))}`;
    await card.click();
    await expect(topScreen(page).getByRole('heading', { name: 'Similar' })).toBeVisible();

    const calls = await page.evaluate(() => window.__transitions);
    // Before: the tapped card alone carries the tag; after: the detail header alone.
    expect(calls).toEqual([
      {
        names: [[tag], [tag]],
        animations: expect.arrayContaining([
          { pseudo: '::view-transition-new(root)', duration: 300, easing: 'linear' },
          { pseudo: `::view-transition-group(${tag})`, duration: 300, easing: expect.any(String) },
        ]),
      },
    ]);
    await expect(topScreen(page).locator('.media-detail__header')).toHaveCSS(
      'view-transition-name',
      tag,
    );
  });

  test('a similar tile opens a black detail; each back step keeps the scroll position', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    const homeScroller = page.locator('.staggered-grid-scroller').first();
    await homeScroller.evaluate((element) => element.scrollBy(0, 700));
    // Read back instead of assuming 700, since the browser limits scrolling to the length of the
    // list.
    const homeTop = await homeScroller.evaluate((element) => element.scrollTop);
    expect(homeTop).toBeGreaterThan(0);

    // The first card may have scrolled away, and clicking it would make Playwright scroll it back,
    // losing the position under test.
    const card = await cardInView(page);
    const cardColor = await background(card.locator('xpath=..').locator('.card-title-bar'));
    await card.click();
    const first = topScreen(page);
    await expect(first.getByRole('heading', { name: 'Similar' })).toBeVisible();
    expect(await toolbarColor(first)).toBe(cardColor);
    expect(await sectionColors(first)).toEqual([cardColor, cardColor, cardColor]);
    await expect(
      first.locator('.media-detail__similar'),
      'the strip sits on the fixed block colour',
    ).toHaveCSS('background-color', 'rgb(44, 43, 51)');

    const tiles = first.getByRole('region', { name: 'Similar' }).getByRole('button');
    await expect(tiles).toHaveCount(12);
    await first
      .locator('ion-content')
      .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    const detailTop = await detailScrollTop(first);
    // At position 0 the later comparison would pass even if nothing had been restored.
    expect(detailTop).toBeGreaterThan(0);
    // The top row: the bottom one may sit under the banner strip.
    await tiles.nth(2).click({ position: { x: 50, y: 30 } });

    // The new screen on top (the one below has a strip of its own, and the push takes a frame).
    await expect(page.locator('.nav-screen')).toHaveCount(3);
    const second = topScreen(page);
    await expect(second.getByRole('heading', { name: 'Similar' })).toBeVisible();
    const black = 'rgb(0, 0, 0)';
    expect(await sectionColors(second)).toEqual([black, black, black]);
    expect(await toolbarColor(second)).not.toBe(black);

    await second.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.media-detail')).toHaveCount(1);
    expect(await detailScrollTop(topScreen(page))).toBe(detailTop);

    await page.goBack();
    await expect(page.locator('.media-detail')).toHaveCount(0);
    expect(await homeScroller.evaluate((element) => element.scrollTop)).toBe(homeTop);
  });

  test('a failing similar request leaves the screen without the strip and without a message', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(firstCard(page)).toBeVisible();
    await fault(page, request, POPULAR_PATH, 'html500');
    // Registered before the tap, so that a quick answer is not missed.
    const answered = page.waitForResponse((r) => r.url().includes('items_per_page=12'));
    await firstCard(page).click();
    // The absence checks below would pass at once if they ran before the request had failed, so
    // the answer is awaited first.
    expect((await answered).status()).toBe(500);
    const screen = topScreen(page);
    await expect(screen.getByText('Detail')).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Similar' })).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('Download and Share hand the stored URL on, each rewritten its own way', async ({
    page,
  }) => {
    await page.goto('/');
    const card = firstCard(page);
    await expect(card).toBeVisible();
    const stored = (await card.locator('xpath=..').locator('img').getAttribute('data-src')) ?? '';
    expect(stored).toContain('styles/width_240/public/');
    const large = stored.replace('styles/width_240/public/', 'styles/width_480/public/');
    await card.click();
    const screen = topScreen(page);
    await expect(screen.locator('.media-detail__header .fade-in-image__picture')).toHaveAttribute(
      'data-src',
      large,
    );

    await screen.getByRole('button', { name: 'Download' }).click();
    await expect.poll(() => handOvers(page)).toHaveLength(3);
    // Waiting starts only after the download's three calls, so the request it catches follows
    // them.
    const pictureFetched = page.waitForRequest(large);
    await screen.getByRole('button', { name: 'Share' }).click();
    await pictureFetched;
    await expect
      .poll(() => handOvers(page))
      .toEqual([
        ['downloader', 'downloadImage', stored.replace('/width_240/', '/width_480/')],
        ['downloader', 'saved', expect.any(String)],
        ['downloader', 'pathOf', expect.any(String)],
        ['share', 'shareFile', 'amlog.jpg'],
      ]);
  });
});

/**
 * A system share sheet that holds each share until the test answers for the user: a pick, a
 * cancel (AbortError), or a refusal (NotAllowedError, as when the tap's activation has run out).
 */
function systemSheet(page: Page, answer: 'pick' | 'cancel' | 'refuse') {
  // The function is serialised into the page and cannot see outer variables, so the answer is
  // passed as an argument.
  return page.addInitScript((answer) => {
    const share = () =>
      new Promise<void>((resolve, reject) => {
        // Set only when share is called, so its presence also tells the test that a share is
        // waiting. A further call replaces it.
        window.__answerShare = () => {
          if (answer === 'pick') resolve();
          else reject(new DOMException('', answer === 'cancel' ? 'AbortError' : 'NotAllowedError'));
        };
      });
    // An own property on navigator shadows the read-only one from its prototype, which plain
    // assignment could not change.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  }, answer);
}

test.describe('sharing through the system sheet', () => {
  const ANSWERS = [
    { answer: 'pick', counts: true, pageSheet: false },
    { answer: 'cancel', counts: false, pageSheet: false },
    // The page's own sheet stands in, and counts only once the user acts on it.
    { answer: 'refuse', counts: false, pageSheet: true },
  ] as const;
  // Each entry does its own navigation, so the caller can put the sheet and clock in place first.
  const KINDS = [
    {
      kind: 'a picture',
      async share(page: Page) {
        await page.goto('/');
        await firstCard(page).click();
        await topScreen(page).getByRole('button', { name: 'Share' }).click();
      },
    },
    {
      kind: 'a text',
      async share(page: Page) {
        await page.goto('/');
        await showTextQuotes(page);
        await topScreen(page).getByRole('button', { name: 'Share' }).first().click();
      },
    },
  ];

  // Two kinds of share times three answers gives six tests.
  for (const { kind, share } of KINDS) {
    for (const { answer, counts, pageSheet } of ANSWERS) {
      test(`${kind} share the user answers with "${answer}" ${counts ? 'counts, with its ad 5 s on' : 'gets no ad and no event'}`, async ({
        page,
      }) => {
        await systemSheet(page, answer);
        await failAdLoads(page);
        await page.clock.install();
        await share(page);
        // A function cannot be passed back from the page, so its type is read instead.
        await expect.poll(() => page.evaluate(() => typeof window.__answerShare)).toBe('function');
        const shared = async () => ({
          events: (await journal(page, 'analytics', 'logEvent')).filter(
            (e) => e.args[0] === 'quote_shared',
          ).length,
          ads: (await journal(page, 'ads', 'loadInterstitial')).length,
        });
        // The user takes a while: nothing counts before the answer.
        await page.clock.runFor(8000);
        // Eight seconds is longer than the 5 s ad delay, so a delay counted from the tap instead
        // of the answer would show up here.
        expect(await shared()).toEqual({ events: 0, ads: 0 });

        await page.evaluate(() => window.__answerShare?.());
        await expect(page.getByRole('dialog', { name: 'Share' })).toHaveCount(pageSheet ? 1 : 0);
        // A pick is logged straight away, but its ad is not loaded until the 5 s below have
        // passed.
        await expect.poll(shared).toEqual({ events: counts ? 1 : 0, ads: 0 });
        await page.clock.runFor(5000);
        await expect.poll(shared).toEqual({ events: counts ? 1 : 0, ads: counts ? 1 : 0 });
        // The user's own cancel is no failure to report.
        await expect(page.getByText('Could not share the picture')).toHaveCount(0);
      });
    }
  }
});
