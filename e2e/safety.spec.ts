/*
 * Drives the app in a browser to check that backend data stays data and that the content security
 * policy holds. The first group reads the policy from the served HTML, then breaks one directive
 * per test. The other groups use rewriteNodes to alter the API's answers on their way to the page,
 * walk through the screens and check what was drawn, requested or reported. The rewriting has to
 * be in place before the first navigation, because answers already received are not altered. Flags
 * such as window.__injected, window.__markup and window.__picture stay undefined unless injected
 * code ran.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { unlessDropped } from './support/routes';
import {
  cspViolations,
  favoriteTab,
  homeReady,
  openCard,
  openFavorites,
  openSearch,
  prepare,
  search,
  showTextQuotes,
} from './support/app_states';
import { journal } from './support/device';
import { slide, topScreen } from './support/locators';

// What the backend sends is data, never code: markup in quotes shows as text, pictures load only
// from web addresses, and the page's policy refuses scripts that are not the app's own.

/** Rewrites every node of every list and search answer with `change`. */
async function rewriteNodes(
  page: Page,
  change: (node: Record<string, unknown>, index: number) => void,
) {
  await page.route(
    (url) => url.pathname.startsWith('/api/v21/'),
    (route) =>
      unlessDropped(async () => {
        const response = await route.fetch();
        const body = (await response.json()) as { nodes: { node: Record<string, unknown> }[] };
        // The index is the node's place within one answer, so it starts at 0 again for each
        // answer, and a rule based on it applies to every list separately.
        body.nodes.forEach(({ node }, index) => change(node, index));
        // Passing the fetched response along keeps its status and headers; only the body is
        // replaced by the changed JSON.
        await route.fulfill({ response, json: body });
      }),
  );
}

test.describe('the page policy', () => {
  test('allows scripts only from the app itself, and the app runs under it', async ({
    page,
    request,
  }) => {
    // Fetched as plain text, not read from the DOM, so the scripts are hashed and ordered exactly
    // as served, before any code could change them.
    const html = await (await request.get('/')).text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
    // Inline scripts run only as the exact text the policy names by its hash.
    const hashes = await Promise.all(
      [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(async ([, code]) => {
        // The digest covers everything between the tags, whitespace included, so editing the
        // inline script by even one space needs a new hash in the policy.
        const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(code));
        return `'sha256-${Buffer.from(digest).toString('base64')}'`;
      }),
    );
    // Extra directives and any order are accepted, but the script-src entry has to match as a
    // whole: 'self' and then the hashes in document order. One more allowed source there fails the
    // test. For img-src and connect-src only the beginning is fixed.
    expect(policy?.split('; ')).toEqual(
      expect.arrayContaining([
        "default-src 'self'",
        ["script-src 'self'", ...hashes].join(' '),
        "object-src 'none'",
        "base-uri 'self'",
        "style-src 'self' 'unsafe-inline'",
        expect.stringMatching(/^img-src 'self' data: blob:/),
        expect.stringMatching(/^connect-src 'self'/),
      ]),
    );
    // The policy comes before the first script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
    // Without this count, a page whose inline script no longer matched the pattern would yield no
    // hashes, and the script-src check above would compare against 'self' alone.
    expect(hashes).toHaveLength(1);

    await prepare(page, 'dark');
    await homeReady(page);
    await openCard(page);
    await expect(topScreen(page).getByRole('heading', { name: 'Similar' })).toBeVisible();
    // An empty list here shows that the policy is not too strict either: home, the detail screen
    // and its similar strip work without breaking it.
    expect(await cspViolations(page)).toEqual([]);
  });

  // Each inject function is serialised and run inside the browser, so it can use page globals but
  // nothing from the scope of this module. Each one should break exactly the directive listed with
  // it. Browsers report breaches of script-src under the finer names script-src-elem and
  // script-src-attr.
  const INJECTIONS = [
    {
      what: 'an inline script',
      directive: 'script-src-elem',
      inject: () => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.body.append(script);
      },
    },
    {
      what: 'an inline event handler',
      directive: 'script-src-attr',
      inject: () => {
        const box = document.createElement('div');
        // The picture's address is on the app's own origin, so img-src allows it and the handler
        // is the only thing refused.
        box.innerHTML = '<img src="/no-such-picture.png" onerror="window.__injected = true">';
        document.body.append(box);
      },
    },
    {
      what: 'a script from elsewhere',
      directive: 'script-src-elem',
      inject: () => {
        const script = document.createElement('script');
        script.src = 'https://scripts.example.invalid/x.js';
        document.body.append(script);
      },
    },
    {
      what: 'a plug-in object',
      directive: 'object-src',
      inject: () => {
        const object = document.createElement('object');
        // Even an address on the app's own origin is refused here, since object-src is 'none'.
        object.data = '/no-such-plugin.swf';
        document.body.append(object);
      },
    },
    {
      what: 'a base address elsewhere',
      directive: 'base-uri',
      inject: () => {
        const base = document.createElement('base');
        base.href = 'https://elsewhere.example.invalid/';
        document.head.append(base);
      },
    },
    {
      what: 'a picture from elsewhere',
      directive: 'img-src',
      inject: () => {
        const image = new Image();
        image.src = 'https://pictures.example.invalid/x.jpg';
        document.body.append(image);
      },
    },
    {
      what: 'a request elsewhere',
      directive: 'connect-src',
      // The void makes evaluate return at once instead of waiting for the request, and the catch
      // keeps the refused fetch from becoming an unhandled rejection.
      inject: () => void fetch('https://api.example.invalid/').catch(() => undefined),
    },
  ] as const;

  for (const { what, directive, inject } of INJECTIONS) {
    test(`refuses ${what} (${directive})`, async ({ page }) => {
      await prepare(page, 'dark');
      await homeReady(page);
      await page.evaluate(inject);
      // The first word of a recorded violation is its directive. The set folds repeated reports of
      // one directive into a single entry.
      const directives = async () =>
        new Set((await cspViolations(page)).map((seen) => seen.split(' ')[0]));
      // Violations are reported asynchronously, so the test waits for the first one before
      // comparing. The exact comparison that follows then also catches a second directive broken
      // by the same injection.
      await expect.poll(async () => (await directives()).size).toBeGreaterThan(0);
      expect(await directives()).toEqual(new Set([directive]));
      expect(await page.evaluate(() => window.__injected)).toBeUndefined();
    });
  }
});

// Each field carries markup that would run or show up as elements if it were read as HTML.
const CATEGORY = '<img src=x onerror="window.__markup=1">Sun & <b>rise</b>';
/**
 * Each payload writes its own number, so a failing window.__markup value tells which text ran: 1
 * for the category, 2 or 3 for the quote, 4 for the author, 5 for the picture's alt text.
 */
const QUOTE = '<img src=x onerror="window.__markup=2"> Be <script>window.__markup=3</script>kind';
const AUTHOR = '<a href="javascript:window.__markup=4">Ann</a> & <i onmouseover="x()">Bo</i>';
const ALT = '<svg onload="window.__markup=5"></svg>Words & <u>sun</u>';

/** Elements the markup above would make, anywhere in the page and its shadow roots. */
const markupElements = (page: Page) =>
  page.evaluate(() => {
    const found: string[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        // querySelectorAll stops at shadow boundaries, so each open shadow root has to be entered
        // by hand; otherwise markup drawn inside a web component would go unnoticed.
        if (element.shadowRoot) visit(element.shadowRoot);
        const made =
          element.matches('img[src="x"], b, i, script:not([src]), a[href^="javascript:"]') ||
          element.hasAttribute('onerror') ||
          element.hasAttribute('onmouseover');
        // Cut to 80 characters to keep the failure message readable while still showing which
        // element was made.
        if (made) found.push(element.outerHTML.slice(0, 80));
      }
    };
    visit(document);
    return found;
  });

test.describe('markup in quotes shows as plain text', () => {
  // Answers rewritten by the page's own routes, which a worker in control would bypass.
  test.use({ serviceWorkers: 'block' });

  // Each check does its own navigation and asserts that the payload is readable as literal text.
  // The loop below sets up the rewriting first and afterwards looks for elements, flags, dialogs
  // and violations, so a new place needs only its route and its text assertions.
  const PLACES: readonly { place: string; check: (page: Page) => Promise<void> }[] = [
    {
      place: 'image cards',
      check: async (page) => {
        await homeReady(page);
        const card = slide(page, 'Latest').locator('[data-index="0"]');
        // The card title shows the first 18 characters, here "<img src=x onerror", while the
        // button's accessible name on the next line carries the whole category.
        await expect(card.locator('.card-title')).toHaveText(CATEGORY.slice(0, 18));
        await expect(card.getByRole('button', { name: `Open ${CATEGORY}` })).toBeVisible();
        await expect(card.getByRole('img', { name: ALT })).toBeVisible();
      },
    },
    {
      place: 'text cards',
      check: async (page) => {
        await homeReady(page);
        await showTextQuotes(page);
        const card = slide(page, 'Latest').locator('[data-index="0"]');
        await expect(card.locator('.card-quote')).toHaveText(QUOTE);
        await expect(card.locator('.card-author')).toHaveText(AUTHOR);
      },
    },
    {
      place: 'the detail screen and its similar strip',
      check: async (page) => {
        await homeReady(page);
        await openCard(page);
        const screen = topScreen(page);
        await expect(screen.getByRole('heading', { level: 1 })).toHaveText(CATEGORY);
        // The twelve similar tiles account for twelve of these pictures; the thirteenth is the
        // opened quote's own.
        await expect(screen.getByRole('img', { name: ALT, exact: true })).toHaveCount(13);
        const tiles = screen.getByRole('region', { name: 'Similar' }).getByRole('button');
        await expect(tiles).toHaveCount(12);
        await expect(screen.getByRole('button', { name: ALT, exact: true })).toHaveCount(12);
      },
    },
    {
      place: 'the favourites',
      check: async (page) => {
        await homeReady(page);
        // One image quote and one text quote are marked, so each favourites tab holds a single
        // card. The text assertions below rely on that, because toHaveText with a string fails
        // when its locator matches several elements.
        await slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first().click();
        await showTextQuotes(page);
        await slide(page, 'Latest').getByRole('button', { name: 'Favorite' }).first().click();
        await openFavorites(page);
        const images = topScreen(page).getByRole('tabpanel', { name: 'Image Quotes' });
        await expect(images.locator('.card-title')).toHaveText(CATEGORY.slice(0, 18));
        await favoriteTab(page, 'Text Quotes');
        const texts = topScreen(page).getByRole('tabpanel', { name: 'Text Quotes' });
        await expect(texts.locator('.card-quote')).toHaveText(QUOTE);
        await expect(texts.locator('.card-author')).toHaveText(AUTHOR);
      },
    },
    {
      place: 'search results',
      check: async (page) => {
        await openSearch(page);
        await search(page, 'family');
        const titles = topScreen(page).locator('.card-title');
        await expect(titles.first()).toHaveText(CATEGORY.slice(0, 18));
      },
    },
    {
      place: 'the share sheet',
      check: async (page) => {
        await homeReady(page);
        await showTextQuotes(page);
        await slide(page, 'Latest').getByRole('button', { name: 'Share' }).first().click();
        const sheet = page.getByRole('dialog', { name: 'Share' });
        // Only the start is compared, because more text follows after "Read more: ".
        await expect(sheet.locator('p')).toContainText(`${QUOTE} -- ${AUTHOR} Read more: `);
      },
    },
    {
      place: 'notification bodies',
      check: async (page) => {
        // The fake clock has to be installed before the page loads, so that the timers the app
        // starts are under its control.
        await page.clock.install();
        await homeReady(page);
        // Moves the page's timers on by 10.5 seconds without a real wait of that length. The
        // journal is still polled afterwards, since scheduling may finish later than the timer
        // that began it.
        await page.clock.runFor(10_500);
        await expect
          .poll(async () =>
            (await journal(page, 'notifications')).some((e) => e.call === 'schedule'),
          )
          .toBe(true);
        const planned = (await journal(page, 'notifications')).find((e) => e.call === 'schedule');
        // One call plans several notifications. Since every quote and author was rewritten to the
        // same text, their bodies must fold into one entry, and any body built differently would
        // show up as a second.
        const bodies = new Set((planned?.args as { body: string }[]).map((n) => n.body));
        expect([...bodies]).toEqual([
          `${QUOTE} \n- ${AUTHOR}. \n\nTap here to read latest quotes.`,
        ]);
      },
    },
  ];

  for (const { place, check } of PLACES) {
    test(place, async ({ page }) => {
      const dialogs: string[] = [];
      // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so
      // without the dismiss call the page would hang at the first one.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await prepare(page, 'dark');
      await rewriteNodes(page, (node) => {
        // Only fields the node already has are replaced, so image and text nodes keep their shape.
        // Spreading the image preserves its src, which lets the picture load as usual beside the
        // altered alt text.
        if ('category' in node) {
          node.category = CATEGORY;
          node.image = { ...(node.image as object), alt: ALT };
        }
        if ('quote' in node) node.quote = QUOTE;
        if ('author' in node) node.author = AUTHOR;
      });
      await check(page);
      expect(await markupElements(page)).toEqual([]);
      expect(await page.evaluate(() => window.__markup)).toBeUndefined();
      expect(dialogs).toEqual([]);
      expect(await cspViolations(page)).toEqual([]);
    });
  }
});

test.describe('words longer than a line wrap', () => {
  // Answers rewritten by the page's own routes, which a worker in control would bypass.
  test.use({ serviceWorkers: 'block' });

  // A title of 100 kB and a quote of 20 kB, neither with a space.
  const LONG_TITLE = 'Unbroken'.repeat(12_500);
  const LONG_QUOTE = 'Nospace'.repeat(3000);

  /** How far each element reaches past the right edge of the screen, or past its card. */
  const overflow = (element: Locator) =>
    element.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const card = el.closest('.media-card')?.getBoundingClientRect();
      // Zero means the element fits. With a card ending at 190 px on a 390 px screen, an element
      // ending at 200 gives 10; outside a card the missing edge becomes Infinity, so the screen's
      // width is the limit.
      return Math.max(0, box.right - Math.min(window.innerWidth, card?.right ?? Infinity));
    });

  test.beforeEach(async ({ page }) => {
    await prepare(page, 'dark');
    await rewriteNodes(page, (node, index) => {
      // Only the first node of each answer gets the long words, which puts them on the card with
      // index 0, the one the tests below look at.
      if (index !== 0) return;
      if ('category' in node) node.category = LONG_TITLE;
      if ('quote' in node) node.quote = LONG_QUOTE;
      if ('author' in node) node.author = LONG_QUOTE;
    });
    await homeReady(page);
  });

  test('on the detail screen, the category wraps within the screen', async ({ page }) => {
    await openCard(page);
    const heading = topScreen(page).getByRole('heading', { level: 1 });
    await expect(heading).toHaveText(LONG_TITLE);
    expect(await overflow(heading)).toBe(0);
    const content = topScreen(page).locator('.media-detail__content');
    // The heading's box can fit while its text spills out of it. The content's scroll width
    // includes such a spill, so this catches what the box measurement misses.
    expect(await content.evaluate((el) => el.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test('on a text card, the quote and the author wrap within the card', async ({ page }) => {
    await showTextQuotes(page);
    const card = slide(page, 'Latest').locator('[data-index="0"]');
    // Comparing the full text first makes sure the quote fits by wrapping and not because it was
    // shortened.
    await expect(card.locator('.card-quote')).toHaveText(LONG_QUOTE);
    expect(await overflow(card.locator('.card-quote'))).toBe(0);
    expect(await overflow(card.locator('.card-author'))).toBe(0);
  });
});

test.describe('pictures only from web addresses', () => {
  // Answers rewritten by the page's own routes, which a worker in control would bypass.
  test.use({ serviceWorkers: 'block' });

  // Every fifth node keeps its real picture, so that the pictures still shown can be counted.
  const NOT_WEB = [
    'javascript:window.__picture=1',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>',
    'file:///etc/hosts',
    'content://media/external/images/media/1',
    'blob:http://127.0.0.1/0c5e1f4a',
    'ftp://127.0.0.1/quote.jpg',
    ' JavaScript:window.__picture=2',
  ];
  // Nodes 0, 5 and 10 give undefined and stay as they are; the others cycle through the list, so
  // node 1 gets entry 1 and node 8, as 8 % 7 = 1, gets the same.
  const badUrlOf = (index: number) =>
    index % 5 === 0 ? undefined : NOT_WEB[index % NOT_WEB.length];

  test('cards, the detail header and similar tiles show no picture for other addresses, and share and download refuse them', async ({
    page,
  }) => {
    const asked: string[] = [];
    // Registered before the first navigation, so that no early request is missed.
    page.on('request', (request) => asked.push(request.url()));
    await prepare(page, 'dark');
    await rewriteNodes(page, (node, index) => {
      const bad = badUrlOf(index);
      // The null test is needed because typeof null is also 'object'.
      if (bad !== undefined && typeof node.image === 'object' && node.image !== null) {
        (node.image as { src: string }).src = bad;
      }
    });
    await homeReady(page);
    // Of the first page's ten, nodes 0 and 5 keep theirs.
    const pictures = slide(page, 'Latest').locator('img.card-picture');
    await expect(pictures).toHaveCount(2);
    // All ten cards are still there: a refused address costs a card its picture, not its place in
    // the list.
    await expect(slide(page, 'Latest').locator('.card-title-bar')).toHaveCount(10);

    // Card 1 has a replaced address, whereas card 0 would keep its real picture and show nothing
    // about refusal.
    await openCard(page, 1);
    const screen = topScreen(page);
    await expect(screen.locator('.media-detail__header .fade-in-image__placeholder')).toBeVisible();
    await expect(screen.locator('.media-detail__header .fade-in-image__picture')).toHaveCount(0);
    const tiles = screen.getByRole('region', { name: 'Similar' }).getByRole('button');
    await expect(tiles).toHaveCount(12);
    // Similar nodes 0, 5 and 10 keep theirs.
    await expect(screen.locator('.similar-section .fade-in-image__picture')).toHaveCount(3);

    // Both stop at the address, and say so.
    await screen.getByRole('button', { name: 'Download' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Could not download the picture');
    await screen.getByRole('button', { name: 'Share' }).click();
    await expect(page.locator('ion-toast')).toHaveText('Could not share the picture');

    const sources = await page.evaluate(() => {
      const found: string[] = [];
      const visit = (root: Document | ShadowRoot) => {
        for (const element of root.querySelectorAll('*')) {
          if (element.shadowRoot) visit(element.shadowRoot);
          // Reads the attribute as written, because the src property returns a resolved address
          // that may no longer equal the entry in NOT_WEB.
          if (element instanceof HTMLImageElement) found.push(element.getAttribute('src') ?? '');
        }
      };
      visit(document);
      return found;
    });
    expect(sources.filter((src) => NOT_WEB.includes(src))).toEqual([]);
    expect(
      asked.filter((url) => /^(javascript|file|content|blob|ftp):|^data:image\/svg/i.test(url)),
    ).toEqual([]);
    // Empty journals show that neither the share nor the downloader call reached the device, so
    // the toasts above come from a refusal beforehand.
    expect(await journal(page, 'share')).toEqual([]);
    expect(await journal(page, 'downloader')).toEqual([]);
    expect(await page.evaluate(() => window.__picture)).toBeUndefined();
    // No violations means the app dropped the addresses itself and did not leave it to the policy
    // to block them.
    expect(await cspViolations(page)).toEqual([]);
  });
});
