/*
 * Drives a quote's menu and the fallback share sheet by mouse, keyboard and raw touch, then checks
 * what reached the clipboard, the downloads, the analytics and the ads. Helpers first read the
 * expected words or picture address from the card itself, and the tests compare the outcome with
 * that. Scripts that replace the browser's share function, and the fake clock where a test needs
 * one, have to be in place before the home page loads. Tests that count ads then move that clock
 * by several seconds, because the ad is asked for some time after the action.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { failAdLoads, homeReady, openCard, showTextQuotes } from './support/app_states';
import { journal } from './support/device';
import { slide, topScreen } from './support/locators';

// A quote's own menu (copy, share as a picture, save the picture) and the page's own share sheet
// where the browser has no system one, each seen through the device journal.

const STORE_LINK = /https:\/\/play\.google\.com\/store\/apps\/details\?id=\S+$/;

const menu = (page: Page) => page.locator('ion-action-sheet');
const menuButton = (page: Page, name: string) => menu(page).getByRole('button', { name });
/**
 * An entry's first argument is the event's name and its second the parameters. The name is
 * compared whole, so `quote_shared` does not also count `quote_shared_as_picture`.
 */
const events = async (page: Page, name: string) =>
  (await journal(page, 'analytics', 'logEvent')).filter((e) => e.args[0] === name);
/**
 * Counts requests for an ad, not ads shown: `failAdLoads` runs before each test here.
 */
const adsLoaded = async (page: Page) => (await journal(page, 'ads', 'loadInterstitial')).length;

/** The first text card of the Latest list, with its quote and author. */
async function firstTextCard(page: Page) {
  // The list has to be switched to text quotes first, or `.first()` below would find an image card
  // without these elements.
  await showTextQuotes(page);
  const card = slide(page, 'Latest').locator('.media-card').first();
  const quote = (await card.locator('.card-quote').textContent()) ?? '';
  const author = (await card.locator('.card-author').textContent()) ?? '';
  // The form in which the app passes on a text quote. The copy tests expect exactly this line, and
  // the picture share expects its words to begin with it.
  return { card, line: `${quote} -- ${author}` };
}

/** The address of a card's picture (its element shows the loaded copy). */
const pictureAddress = (card: Locator) =>
  card
    .locator('img')
    .evaluate((image: HTMLImageElement) => new URL(image.dataset.src ?? '', location.href).href);

async function rightClick(target: Locator) {
  await target.click({ button: 'right' });
  // Returning once Cancel is visible lets callers pick a menu entry straight away.
  await expect(menu(target.page()).getByRole('button', { name: 'Cancel' })).toBeVisible();
}

/** A system share sheet that takes files and keeps what it was given, answered at once. */
function keepSystemShares(page: Page) {
  // An init script runs before the page's own scripts, so the app finds these replacements from
  // its first look at `navigator`. Call this before the page is opened; on a loaded page it would
  // do nothing until the next navigation.
  return page.addInitScript(() => {
    const kept: { title?: string; text?: string; files: File[] }[] = [];
    // The same array that `share` pushes to, so the test can read it later through `window`.
    window.__keptShares = kept;
    // Being async and returning nothing, it resolves at once, which the app sees as a share that
    // was carried out.
    const share = async (data: ShareData) => {
      kept.push({ title: data.title, text: data.text, files: data.files ?? [] });
    };
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    // Says yes to whatever it is asked, files included, so the app has no ground to drop the
    // picture.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
}

declare global {
  interface Window {
    /**
     * Optional, because it exists just in pages prepared by `keepSystemShares`.
     */
    __keptShares?: { title?: string; text?: string; files: File[] }[];
  }
}

test.beforeEach(async ({ page, context }) => {
  await failAdLoads(page);
  // The app needs the write permission to copy, and the test the read permission to look at the
  // real clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test.describe('copy text', () => {
  // Each `open` brings up the menu on its kind of card and returns the exact text the copy should
  // give.
  const KINDS = [
    {
      kind: 'a text quote',
      async open(page: Page) {
        const { card, line } = await firstTextCard(page);
        await rightClick(card.locator('.card-quote'));
        return line;
      },
    },
    {
      kind: 'an image quote',
      async open(page: Page) {
        const card = slide(page, 'Latest').locator('.media-card').first();
        const category = await card.locator('.card-open').getAttribute('aria-label');
        const src = await pictureAddress(card);
        await rightClick(card.locator('.card-open'));
        // An image quote is copied as its category, a newline and the address of the larger
        // picture. A label "Open Life" over a picture in `styles/width_240/public/` gives "Life"
        // and then the same address with `width_480`.
        return `${category?.replace(/^Open /, '')}\n${src.replaceAll('styles/width_240/public/', 'styles/width_480/public/')}`;
      },
    },
  ];

  for (const { kind, open } of KINDS) {
    test(`of ${kind} puts it on the clipboard, says "Copied", counts once and shows no ad`, async ({
      page,
    }) => {
      await page.clock.install();
      await homeReady(page);
      const expected = await open(page);
      await menuButton(page, 'Copy text').click();
      await expect(page.getByText('Copied', { exact: true })).toBeVisible();
      await expect.poll(() => journal(page, 'clipboard', 'writeText')).toHaveLength(1);
      expect((await journal(page, 'clipboard'))[0]?.args).toEqual([expected]);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected);
      await expect.poll(() => events(page, 'quote_copied')).toHaveLength(1);
      expect((await events(page, 'quote_copied'))[0]?.args[1]).toEqual({ string: 'Quote app' });
      // Longer than the 4000 and 5000 ms after which the save and share tests see their ad, so a
      // count of 0 means that none is coming. The "Copied" message has also run out by then.
      await page.clock.runFor(6000);
      expect(await adsLoaded(page)).toBe(0);
      await expect(page.getByText('Copied', { exact: true })).toBeHidden();
    });
  }
});

test('share as picture hands a 1080 × 1350 PNG that is drawn, with the text share words', async ({
  page,
}) => {
  // Must come before `homeReady`, as must the clock: both take effect when the page loads.
  await keepSystemShares(page);
  await page.clock.install();
  await homeReady(page);
  const { card, line } = await firstTextCard(page);
  await rightClick(card.locator('.card-author'));
  await menuButton(page, 'Share as picture').click();
  await expect.poll(() => page.evaluate(() => window.__keptShares?.length)).toBe(1);
  // A File cannot be handed back to the test, so the picture is examined inside the page and plain
  // values are returned.
  const picture = await page.evaluate(async () => {
    const shared = window.__keptShares?.[0];
    const file = shared?.files[0];
    if (!file) return undefined;
    // Decoding rejects data that is no image, so reaching the next line already shows more than
    // the file's name and type do.
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    context?.drawImage(bitmap, 0, 0);
    const pixels = context?.getImageData(0, 0, bitmap.width, bitmap.height).data ?? [];
    // The top left pixel serves as the sample of the background.
    const corner = [pixels[0], pixels[1], pixels[2]].join();
    const colours = new Set<string>();
    let unlike = 0;
    // Pixels take 4 bytes each, so this step looks at every 97th pixel: about 15,000 of the
    // 1,458,000 in a 1080 × 1350 picture. As 97 does not divide 1080, the samples fall in
    // different columns from row to row and do not miss whole stripes.
    for (let i = 0; i < pixels.length; i += 4 * 97) {
      const colour = [pixels[i], pixels[i + 1], pixels[i + 2]].join();
      colours.add(colour);
      if (colour !== corner) unlike++;
    }
    return {
      name: file.name,
      type: file.type,
      width: bitmap.width,
      height: bitmap.height,
      colours: colours.size,
      unlike,
      title: shared.title,
      text: shared.text,
    };
  });
  expect(picture).toMatchObject({
    name: 'quote.png',
    type: 'image/png',
    width: 1080,
    height: 1350,
    title: 'Quote',
  });
  // The shared words are the quote line, then "Read more: ", and they end with the store address
  // that `STORE_LINK` matches.
  expect(picture?.text?.startsWith(`${line} Read more: `)).toBe(true);
  expect(picture?.text).toMatch(STORE_LINK);
  // The card's colour behind, the quote, the bubble and the foot on it: not one flat colour.
  expect(picture?.colours).toBeGreaterThan(8);
  // A low bar out of some 15,000 samples: it fails a blank picture without tying the test to the
  // exact drawing.
  expect(picture?.unlike).toBeGreaterThan(100);
  await expect.poll(() => events(page, 'quote_shared_as_picture')).toHaveLength(1);
  // Sharing as a picture has its own event and must not be counted as an ordinary share too.
  expect(await events(page, 'quote_shared')).toHaveLength(0);
  await page.clock.runFor(5000);
  await expect.poll(() => adsLoaded(page)).toBe(1);
});

test.describe('save picture', () => {
  test('of an image quote is the download, with its messages, event and ad', async ({ page }) => {
    await page.clock.install();
    await homeReady(page);
    const card = slide(page, 'Latest').locator('.media-card').first();
    const src = await pictureAddress(card);
    await rightClick(card.locator('.card-open'));
    await menuButton(page, 'Save picture').click();
    await expect(
      page.getByText('Download complete. File saved to downloads directory.'),
    ).toBeVisible();
    // The card shows the 240-wide picture, but the download must be asked for the 480-wide one.
    expect((await journal(page, 'downloader', 'downloadImage'))[0]?.args).toEqual([
      src.replaceAll('/width_240/', '/width_480/'),
    ]);
    await expect.poll(() => events(page, 'quote_downloaded')).toHaveLength(1);
    await page.clock.runFor(4000);
    await expect.poll(() => adsLoaded(page)).toBe(1);
  });

  test('of a text quote saves its drawn picture as a download', async ({ page }) => {
    await page.clock.install();
    await homeReady(page);
    const { card } = await firstTextCard(page);
    await rightClick(card.locator('.card-quote'));
    // Set up before the click, since the download could otherwise start before anyone listens.
    const download = page.waitForEvent('download');
    await menuButton(page, 'Save picture').click();
    await expect(page.getByText('Downloading file...')).toBeVisible();
    expect((await download).suggestedFilename()).toMatch(/^quote-\d+\.png$/);
    await expect(
      page.getByText('Download complete. File saved to downloads directory.'),
    ).toBeVisible();
    const [saved] = await journal(page, 'downloader', 'saved');
    expect(saved?.args[1]).toBeGreaterThan(1000);
    await expect.poll(() => events(page, 'quote_downloaded')).toHaveLength(1);
    await page.clock.runFor(4000);
    await expect.poll(() => adsLoaded(page)).toBe(1);
  });
});

test.describe('the gestures', () => {
  async function touch(page: Page, target: Locator) {
    const box = await target.boundingBox();
    // Playwright's own touchscreen can tap but not hold or drag, so the touches go through the
    // DevTools protocol. That ties these tests to Chromium.
    const client = await page.context().newCDPSession(page);
    // A point 20 pixels inside the target's top left corner; the move test counts its steps from
    // here.
    const at = { x: (box?.x ?? 0) + 20, y: (box?.y ?? 0) + 20 };
    // `points` defaults to the starting point, which suits `touchStart`. For `touchEnd` the
    // protocol wants an empty list, so callers pass `[]`.
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points = [at]) =>
      client.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    return { at, send };
  }

  test('a long press on an image card opens its menu and opens no quote', async ({ page }) => {
    await page.clock.install();
    await homeReady(page);
    const card = slide(page, 'Latest').locator('[data-index="0"] .card-open');
    const { send } = await touch(page, card);
    await send('touchStart');
    await page.clock.runFor(600);
    // Let go before the menu is up: the finger's click lands on the card.
    await send('touchEnd', []);
    await expect(menuButton(page, 'Copy text')).toBeVisible();
    // Leaves time for a late click from the lifted finger to open the detail screen, which the
    // next check would then catch.
    await page.clock.runFor(500);
    await expect(page.locator('.media-detail')).toHaveCount(0);
    await menuButton(page, 'Cancel').click();
    await expect(menu(page)).toHaveCount(0);
    // The next tap is a tap again.
    await card.click();
    // Whatever swallowed the click after the long press must not outlast it, or this tap would be
    // lost as well.
    await expect(topScreen(page).getByTestId('detail-meta')).toBeVisible();
  });

  test('a press that moves (a scroll) opens no menu', async ({ page }) => {
    await page.clock.install();
    await homeReady(page);
    const card = slide(page, 'Latest').locator('[data-index="2"] .card-open');
    const { at, send } = await touch(page, card);
    await send('touchStart');
    // Six moves of 6 pixels take the finger 36 pixels up from where it started.
    for (let step = 1; step <= 6; step++) {
      await send('touchMove', [{ x: at.x, y: at.y - step * 6 }]);
    }
    // Longer than the 600 ms hold that opens the menu in the test above, so it is the movement
    // that keeps it shut.
    await page.clock.runFor(800);
    await send('touchEnd', []);
    await page.clock.runFor(800);
    expect(await menu(page).count()).toBe(0);
  });

  test('the context-menu keys open the menu from the keyboard, and Escape gives the focus back', async ({
    page,
  }) => {
    await homeReady(page);
    const { card, line } = await firstTextCard(page);
    const share = card.getByRole('button', { name: 'Share' });
    await share.focus();
    await page.keyboard.press('Shift+F10');
    const copy = menuButton(page, 'Copy text');
    await expect(copy).toBeVisible();
    // The focus lands on the sheet itself and not on an entry, which is why one Tab is needed
    // below to reach "Copy text".
    await expect(menu(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    await expect(share).toBeFocused();
    // Opened again, Tab reaches Copy text, and Enter copies.
    await page.keyboard.press('ContextMenu');
    await expect(copy).toBeVisible();
    await expect(menu(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(copy).toBeFocused();
    await page.keyboard.press('Enter');
    // The first clipboard entry is the quote, so the menu that was closed with Escape had copied
    // nothing before it.
    await expect.poll(async () => (await journal(page, 'clipboard'))[0]?.args).toEqual([line]);
    await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  });

  test('on the detail screen, the quote has the same menu; the similar quotes do not', async ({
    page,
  }) => {
    await homeReady(page);
    await openCard(page);
    const screen = topScreen(page);
    const title = (await screen.locator('.media-detail__title').textContent()) ?? '';
    await rightClick(screen.getByTestId('detail-meta'));
    expect(await menu(page).locator('.action-sheet-title').textContent()).toBe(title);
    // The card was opened without switching to text quotes, so this is an image quote, and its
    // menu does not offer to draw a picture.
    await expect(menuButton(page, 'Share as picture')).toHaveCount(0);
    await menuButton(page, 'Copy text').click();
    // The title is escaped because it may hold characters with a meaning in a pattern: "Why?"
    // becomes "Why\?" and is matched literally. The copied text must start with the title and go
    // on after a newline.
    await expect
      .poll(async () => (await journal(page, 'clipboard'))[0]?.args[0])
      .toMatch(new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\n`));
    // Escape closes the menu, and only the menu.
    await expect(menu(page)).toHaveCount(0);
    await screen.getByRole('button', { name: 'Download' }).focus();
    await page.keyboard.press('Shift+F10');
    await expect(menu(page)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(menu(page)).toHaveCount(0);
    // The detail screen is still there, so the key press was not also taken as a way back.
    await expect(page.locator('.media-detail')).toHaveCount(1);
    const similar = screen.locator('.similar-section__tile').first();
    await expect(similar).toBeVisible();
    await similar.click({ button: 'right' });
    await page.waitForFunction(() => !document.querySelector('ion-action-sheet'));
    expect(await menu(page).count()).toBe(0);
  });
});

test.describe("the page's own share sheet", () => {
  test.beforeEach(async ({ page }) => {
    // An own property on `navigator` hides the browser's `share`, so the app finds none and shows
    // its own sheet. Registered before each test here opens the page.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  });

  async function openPictureSheet(page: Page) {
    await homeReady(page);
    await openCard(page);
    await topScreen(page).getByRole('button', { name: 'Share' }).click();
    // A locator is looked up anew at each use, so callers can click in the sheet and later use the
    // same value to see that it has gone.
    return page.getByRole('dialog', { name: 'Share' });
  }

  const ACTIONS = [
    {
      action: 'Copy text',
      check: async (page: Page) => {
        const [copied] = await journal(page, 'clipboard', 'writeText');
        expect(copied?.args[0]).toMatch(/^Download more: https:/);
      },
    },
    {
      action: 'Copy link',
      check: async (page: Page) => {
        const [copied] = await journal(page, 'clipboard', 'writeText');
        expect(copied?.args[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied?.args[0]);
      },
    },
    {
      action: 'Save picture',
      check: async (page: Page) => {
        expect((await journal(page, 'downloader', 'saveImage'))[0]?.args).toEqual(['amlog.jpg']);
      },
    },
    {
      action: 'Email',
      check: async (page: Page) => {
        const [opened] = await journal(page, 'links', 'openUrl');
        // Parsing the address undoes its percent-encoding, so subject and body are compared as the
        // reader of the mail would see them.
        const mail = new URL(String(opened?.args[0]));
        expect(mail.protocol).toBe('mailto:');
        expect(mail.searchParams.get('subject')).toBe('Quote');
        expect(mail.searchParams.get('body')).toMatch(/^Download more: https:/);
      },
    },
  ];

  for (const { action, check } of ACTIONS) {
    test(`"${action}" does what it says and counts as a share, with its ad`, async ({ page }) => {
      await page.clock.install();
      const sheet = await openPictureSheet(page);
      // Saving is the one action that starts a browser download, and it has to be listened for
      // before the click. The others get a promise that is already resolved, so `await done`
      // passes at once.
      const done =
        action === 'Save picture' ? page.waitForEvent('download') : Promise.resolve(undefined);
      await sheet.getByRole('button', { name: action }).click();
      await expect(sheet).toHaveCount(0);
      await done;
      // Waiting for the event first gives the action time to finish before `check` reads the
      // journal, which it does without polling.
      await expect.poll(() => events(page, 'quote_shared')).toHaveLength(1);
      await check(page);
      await page.clock.runFor(5000);
      await expect.poll(() => adsLoaded(page)).toBe(1);
    });
  }

  test('closed without an action, it is a refused share: no event, no ad', async ({ page }) => {
    await page.clock.install();
    const sheet = await openPictureSheet(page);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toHaveCount(0);
    // Past the 5000 ms after which a completed share has its ad, so the count below is final.
    await page.clock.runFor(6000);
    expect(await events(page, 'quote_shared')).toHaveLength(0);
    expect(await adsLoaded(page)).toBe(0);
    // Closing the sheet is a choice and not a failure, so no error message may appear.
    await expect(page.getByText('Could not share the picture')).toHaveCount(0);
  });

  test('for a text share, it offers no picture to save', async ({ page }) => {
    await homeReady(page);
    await showTextQuotes(page);
    await slide(page, 'Latest').getByRole('button', { name: 'Share' }).first().click();
    const sheet = page.getByRole('dialog', { name: 'Share' });
    // Given a list, `toHaveText` wants exactly these buttons in this order, so an extra "Save
    // picture" would fail it.
    await expect(sheet.getByRole('button')).toHaveText([
      'Copy text',
      'Copy link',
      'Email',
      'Close',
    ]);
  });
});
