/**
 * Lets a failure go on purpose: for work whose outcome nobody waits for or shows (likes, events,
 * store writes, ads, closing a toast). The returned promise always resolves.
 */
export function ignoreFailure(work: PromiseLike<unknown>): Promise<void> {
  return Promise.resolve(work).then(
    () => undefined,
    () => undefined,
  );
}
