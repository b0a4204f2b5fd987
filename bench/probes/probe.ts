// A probe is what the bench installs in a page before the page's own scripts run. Playwright sends
// each installer to the page as text, not as a closure, so an installer uses nothing from its
// module's scope: it talks to the harness only through the page's globals (window.__bench*).
import type { Page } from 'playwright-core';

export type Probe = (page: Page) => Promise<unknown>;
