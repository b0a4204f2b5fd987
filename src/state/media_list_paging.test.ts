/*
 * Drives a MediaListPaging with a loader whose promises stay open until the test answers them, and
 * checks the pages asked for, the state shown and the log and advertisement calls. Each test gets
 * its own paging from setUp, starts it, then resolves or rejects the newest request through
 * last(). The paging handles an answer in promise callbacks, which cannot run before the test
 * yields, so await settle() has to stand between an answer and the checks on it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadingState } from './loading_state';
import { MediaListPaging } from './media_list_paging';
import { settle } from '../testing/settle';

/**
 * One call of the loader: the page number it was given and the two functions that settle its
 * promise. The name hides the DOM's global Request in this module.
 */
interface Request {
  page: number;
  resolve(items: string[]): void;
  reject(error: Error): void;
}

function setUp() {
  const requests: Request[] = [];
  const hooks = { log: vi.fn(), showInterstitial: vi.fn() };
  const paging = new MediaListPaging<string>(
    (page) => new Promise<string[]>((resolve, reject) => requests.push({ page, resolve, reject })),
    hooks,
  );
  // Looked up at the moment of the call, so it has to be called after the load it answers has
  // begun.
  const last = (): Request => {
    const request = requests.at(-1);
    if (!request) throw new Error('nothing was requested');
    return request;
  };
  return { paging, requests, hooks, last };
}

describe('MediaListPaging', () => {
  it('asks for page 1 first and counts pages up from there, one load at a time', async () => {
    const { paging, requests, last } = setUp();
    paging.start();
    // The first start set isLoading before it called the loader, so this start and the scroll
    // after it both return without a request.
    paging.start();
    paging.loadNextPage();
    expect(requests.map((r) => r.page)).toEqual([1]);
    expect(paging.isLoading).toBe(true);

    last().resolve(['a', 'b']);
    await settle();
    expect(paging.loadingState).toBe(LoadingState.DONE);
    expect(paging.pageNumber).toBe(2);
    paging.loadNextPage();
    paging.loadNextPage();
    expect(requests.map((r) => r.page)).toEqual([1, 2]);
  });

  it('appends pages to new snapshots and requests an advertisement after every page but the first', async () => {
    const { paging, hooks, last } = setUp();
    paging.start();
    last().resolve(['a', 'b']);
    await settle();
    expect(hooks.log).toHaveBeenLastCalledWith(2);
    expect(hooks.showInterstitial).not.toHaveBeenCalled();
    // Kept to show that a later page goes into a new array and leaves the one already handed out
    // alone.
    const first = paging.getSnapshot();

    // Empty pages count like full ones: the next page number goes from 2 to 5 and three
    // advertisements follow, though only one item is added.
    for (const page of [['c'], [], []]) {
      paging.loadNextPage();
      last().resolve(page);
      await settle();
    }
    expect(first.items).toEqual(['a', 'b']);
    expect(paging.items).toEqual(['a', 'b', 'c']);
    expect(hooks.log.mock.calls).toEqual([[2], [3], [4], [5]]);
    expect(hooks.showInterstitial).toHaveBeenCalledTimes(3);
  });

  it('an empty first page ends the loading state without an advertisement', async () => {
    const { paging, hooks, last } = setUp();
    paging.start();
    last().resolve([]);
    await settle();
    expect(paging.loadingState).toBe(LoadingState.DONE);
    expect(paging.pageNumber).toBe(2);
    expect(hooks.showInterstitial).not.toHaveBeenCalled();
  });

  it('a failed first page is final: error state, and no further request', async () => {
    const { paging, requests, hooks, last } = setUp();
    paging.start();
    last().reject(new Error('offline'));
    await settle();
    expect(paging.loadingState).toBe(LoadingState.ERROR);
    expect(paging.isLoading).toBe(false);
    // The state was still LOADING when the load failed, which made it ERROR, and in that state a
    // request for a page returns early.
    paging.loadNextPage();
    expect(requests).toHaveLength(1);
    expect(hooks.log).not.toHaveBeenCalled();
  });

  it('a failed later page changes nothing shown and is asked for again', async () => {
    const { paging, requests, hooks, last } = setUp();
    paging.start();
    last().resolve(['a']);
    await settle();
    paging.loadNextPage();
    last().reject(new Error('offline'));
    await settle();
    // Only a failure while LOADING turns into ERROR. The page number stays 2 as well, so the next
    // scroll asks for page 2 again.
    expect(paging.loadingState).toBe(LoadingState.DONE);
    expect(paging.pageNumber).toBe(2);
    expect(paging.items).toEqual(['a']);
    expect(hooks.showInterstitial).not.toHaveBeenCalled();
    paging.loadNextPage();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });

  it('a page loaded to fill the window brings no advertisement, unlike one scrolled to', async () => {
    const { paging, hooks, last } = setUp();
    paging.start();
    last().resolve(['a']);
    await settle();
    paging.fillNextPage();
    last().resolve(['b']);
    await settle();
    expect(paging.items).toEqual(['a', 'b']);
    // The next page number is 3 by now, so only the fill reason holds the advertisement back.
    expect(hooks.showInterstitial).not.toHaveBeenCalled();
    paging.loadNextPage();
    last().resolve(['c']);
    await settle();
    expect(hooks.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('asks again only for a later page whose load failed', async () => {
    const { paging, requests, last } = setUp();
    paging.start();
    last().resolve(['a']);
    await settle();
    paging.retryFailedPage();
    expect(requests).toHaveLength(1);
    paging.loadNextPage();
    last().reject(new Error('offline'));
    await settle();
    paging.retryFailedPage();
    last().resolve(['b']);
    await settle();
    expect(requests.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(paging.items).toEqual(['a', 'b']);
    // Starting the retry cleared the remembered failure, so this call has nothing to ask for.
    paging.retryFailedPage();
    expect(requests).toHaveLength(3);
  });

  // The retry passes on the reason remembered from the failed load. The const assertion keeps ask
  // to the two method names, so that paging[ask] type-checks.
  it.each([
    { asked: 'a scroll to the end', ask: 'loadNextPage', advertisements: 1 },
    { asked: 'a fill of the window', ask: 'fillNextPage', advertisements: 0 },
  ] as const)(
    'a failed page asked again brings what $asked brings: $advertisements advertisement(s)',
    async ({ ask, advertisements }) => {
      const { paging, hooks, last } = setUp();
      paging.start();
      last().resolve(['a']);
      await settle();
      paging[ask]();
      last().reject(new Error('offline'));
      await settle();
      expect(hooks.showInterstitial).not.toHaveBeenCalled();
      paging.retryFailedPage();
      last().resolve(['b']);
      await settle();
      expect(hooks.showInterstitial).toHaveBeenCalledTimes(advertisements);
    },
  );

  it('drops a page that arrives after the list has gone', async () => {
    const { paging, hooks, last } = setUp();
    const changed = vi.fn();
    paging.subscribe(changed);
    paging.start();
    // Counted after start, which reports a change of its own when it sets isLoading; the dropped
    // page must add none.
    const changes = changed.mock.calls.length;
    paging.dispose();
    last().resolve(['a']);
    await settle();
    expect(paging.items).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(changes);
    expect(hooks.log).not.toHaveBeenCalled();
  });
});
