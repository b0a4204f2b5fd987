// The web build as an installable app: its manifest and icons, and its service worker, in control
// from the second visit on, under the page's Content-Security-Policy.
import { expect, test } from '@playwright/test';
import { cspViolations, prepare } from './support/app_states';
import { controlledVisit } from './support/service_worker';

/**
 * Each type is compared in full, so an answer with a charset added to it would fail.
 */
const ICONS: [path: string, type: string][] = [
  ['/icons/icon-192.png', 'image/png'],
  ['/icons/icon-512.png', 'image/png'],
  ['/icons/maskable-512.png', 'image/png'],
  ['/apple-touch-icon.png', 'image/png'],
  ['/favicon.ico', 'image/x-icon'],
  ['/favicon.svg', 'image/svg+xml'],
];

test.describe('installable app', () => {
  test('the page names a manifest of the dark theme, portrait and standalone', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // With no link on the page the request goes to a path that is no manifest, and the checks
    // below fail instead of the call.
    const answer = await request.get(href ?? '<none>');
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    // Further members are allowed, and the icons may come in any order.
    expect(await answer.json()).toMatchObject({
      name: 'Quotes',
      short_name: 'Quotes',
      description: expect.any(String),
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      background_color: '#121212',
      theme_color: '#1f1f1f',
      icons: expect.arrayContaining([
        expect.objectContaining({ sizes: '192x192', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'any' }),
        expect.objectContaining({ sizes: '512x512', purpose: 'maskable' }),
      ]),
    });
    // The `href` property is already resolved to a full address, so taking its path makes the
    // result independent of the host and of how the link was written.
    const linked = await page
      .locator('link[rel="icon"], link[rel="apple-touch-icon"]')
      .evaluateAll((links) =>
        links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
      );
    // Sorted, so the order of the links in the page is free, but one icon link more or less fails.
    expect(linked.sort()).toEqual(['/apple-touch-icon.png', '/favicon.ico', '/favicon.svg']);
  });

  for (const [path, type] of ICONS) {
    test(`${path} is there, as ${type}`, async ({ request }) => {
      const answer = await request.get(path);
      expect(answer.status()).toBe(200);
      expect(answer.headers()['content-type']).toBe(type);
      expect((await answer.body()).length).toBeGreaterThan(0);
    });
  }

  test('the service worker controls the page after the first visit, and Chromium can install it', async ({
    page,
  }) => {
    await prepare(page, 'dark');
    // The worker has to be in control before the questions to Chromium below, as they are about
    // the page in that state.
    await controlledVisit(page);
    const cdp = await page.context().newCDPSession(page);
    // Chromium's own reading of the manifest, which reports errors that comparing the JSON cannot
    // show.
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
    expect(manifest.errors).toEqual([]);
    expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
    // Nothing stands in the way but the test's own browser context, which is off the record.
    await expect
      .poll(async () =>
        (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors.map((e) => e.errorId),
      )
      .toEqual(['in-incognito']);
    // Read last, so that violations from the whole visit are included.
    expect(await cspViolations(page)).toEqual([]);
  });
});
