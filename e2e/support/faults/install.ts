// Backend faults for one test: installed under a scope that only that test's requests carry, so
// that parallel tests cannot disturb each other.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { SCOPE_HEADER, type FaultName } from '../../../devserver/faults';

/** The running test's scope; a repeated run gets its own. */
function faultScope(): string {
  const { testId, repeatEachIndex } = test.info();
  return `${testId}-${repeatEachIndex}`;
}

/**
 * Makes every request of the page's context carry `scope`: set on the context, not the page, so
 * that the service worker's own fetches (a picture asked for in CORS mode, a favourite's picture)
 * carry it too. Page-level headers reach only what the page itself sends.
 */
export async function scopeRequests(page: Page, scope: string) {
  await page.context().setExtraHTTPHeaders({ [SCOPE_HEADER]: scope });
}

/** Installs `name` for the requests to `path` under `scope`: the next `times` of them, or all. */
export async function installFault(
  request: APIRequestContext,
  scope: string,
  path: string,
  name: FaultName,
  times?: number,
) {
  const installed = await request.post('/__faults', {
    data: { scope, path, fault: name, ...(times ? { times } : {}) },
  });
  expect(installed.ok(), await installed.text()).toBe(true);
}

export async function clearFaults(request: APIRequestContext, scope = faultScope()) {
  await request.delete(`/__faults?scope=${encodeURIComponent(scope)}`);
}

/** Makes this page's requests to `path` answer with `name`: the next `times` of them, or all. */
export async function fault(
  page: Page,
  request: APIRequestContext,
  path: string,
  name: FaultName,
  { times }: { times?: number } = {},
) {
  const scope = faultScope();
  await scopeRequests(page, scope);
  await installFault(request, scope, path, name, times);
}
