// The headers the web build ships for static hosts (dist/_headers), as `vite preview` sends them:
// the page's policy with what only a header can carry, and the app working under it.
import { expect, test, type APIResponse } from '@playwright/test';
import { cspViolations, homeReady, prepare } from './support/app_states';

const SHIPPED = [
  'content-security-policy',
  'referrer-policy',
  'x-content-type-options',
  'permissions-policy',
] as const;

/** The "/*" block of a `_headers` file, names in lower case as Playwright gives them. */
function everyPathHeaders(text: string): Record<string, string> {
  const block = text.split(/^\/\*\s*$/m)[1] ?? '';
  return Object.fromEntries(
    [...block.matchAll(/^\s+([\w-]+):\s*(.+)$/gm)].map(([, name, value]) => [
      name!.toLowerCase(),
      value!.trim(),
    ]),
  );
}

const shippedOf = (answer: APIResponse) =>
  Object.fromEntries(SHIPPED.map((name) => [name, answer.headers()[name]]));

test.describe('shipped headers', () => {
  test('the page, its scripts and a deep link carry the headers of the shipped file', async ({
    request,
  }) => {
    const file = await request.get('/_headers');
    expect(file.status()).toBe(200);
    const shipped = everyPathHeaders(await file.text());
    expect(Object.keys(shipped).sort()).toEqual([...SHIPPED].sort());
    expect(shipped['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(shipped['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(shipped['x-content-type-options']).toBe('nosniff');
    expect(shipped['permissions-policy']).toContain('camera=()');

    const page = await request.get('/');
    const html = await page.text();
    const script = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
    for (const path of ['/', script ?? '<no module script>', '/favorites']) {
      const answer = path === '/' ? page : await request.get(path);
      expect(answer.status(), path).toBe(200);
      expect(shippedOf(answer), path).toEqual(shipped);
    }
    // The header is the page's own meta policy, plus the framing rule a meta tag cannot carry.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)">/
      .exec(html)?.[1]
      ?.replaceAll('&#39;', "'");
    expect(`${meta}; frame-ancestors 'none'`).toBe(shipped['content-security-policy']);
  });

  test('the app starts under the header policy, and no page can frame it', async ({
    page,
    baseURL,
  }) => {
    const complaints: string[] = [];
    page.on('console', (message) => {
      if (/policy/i.test(message.text())) complaints.push(message.text());
    });
    await prepare(page, 'dark');
    await homeReady(page);
    expect(await cspViolations(page)).toEqual([]);
    // Chromium knows every feature the permissions policy names.
    expect(complaints).toEqual([]);

    // Not even a page of its own origin (Chromium keeps other pages off a local address anyway).
    const framer = `${baseURL}/framer.html`;
    await page.route(framer, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/"></iframe>` }),
    );
    await page.goto(framer);
    // Chromium puts its error page in a frame it refuses.
    const frame = page.frames().find((each) => each !== page.mainFrame());
    await expect.poll(() => frame?.url()).toBe('chrome-error://chromewebdata/');
  });
});
