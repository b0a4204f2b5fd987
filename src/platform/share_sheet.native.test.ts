/*
 * Drives the native side of the share sheet against stubbed Capacitor plugins. The hoisted spies
 * feed the module mocks, and the module under test is imported after those are in place, because
 * it chooses its native or browser sheet once, at load. Both kinds of request then run through the
 * same cases, which leave the `share` spy pending, resolve it or reject it, and watch the promise
 * the caller holds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/settle';

const share = vi.hoisted(() => vi.fn<(options: object) => Promise<{ activityType: string }>>());
const writeFile = vi.hoisted(() =>
  vi.fn(() => Promise.resolve({ uri: 'file:///cache/amlog.jpg' })),
);

vi.mock('./native', () => ({ isNativePlatform: true, platformName: 'android' }));
vi.mock('@capacitor/share', () => ({ Share: { share } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { writeFile },
  Directory: { Cache: 'CACHE' },
}));

const { ShareCancelled, shareSheet } = await import('./share_sheet');

const requests = {
  file: () =>
    shareSheet.shareFile({
      title: 'Quote',
      fileName: 'amlog.jpg',
      bytes: new Uint8Array([0xff, 0xd8, 0xff]),
      mimeType: 'image/jpg',
      text: 'Download more: x',
    }),
  text: () => shareSheet.shareText({ title: 'Quote', text: 'Be kind', mimeType: 'text/plain' }),
};
const KINDS = Object.keys(requests) as (keyof typeof requests)[];

beforeEach(() => {
  share.mockReset();
});

describe('Capacitor share binding', () => {
  it.each(KINDS)('a %s share completes only once the user has picked a target', async (kind) => {
    let pick = () => {};
    // Stays pending until `pick` is called, so a share that completed as soon as the sheet opened
    // would set `done` too early.
    share.mockImplementation(
      () => new Promise((resolve) => (pick = () => resolve({ activityType: 'mail' }))),
    );
    let done = false;
    void requests[kind]().then(() => (done = true));
    await settle();
    expect(share).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    pick();
    await settle();
    expect(done).toBe(true);
  });

  it.each(
    KINDS.flatMap((kind) => [
      { kind, answer: new Error('Share canceled'), fails: ShareCancelled },
      { kind, answer: new Error("Can't share while sharing is in progress"), fails: Error },
    ]),
  )('a $kind share the sheet answers "$answer.message" fails', async ({ kind, answer, fails }) => {
    share.mockRejectedValue(answer);
    const failure = await requests[kind]().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(fails);
    // `ShareCancelled` extends `Error`, so the check above would also pass for a plugin failure
    // wrongly reported as a cancel; this one tells them apart.
    expect(failure instanceof ShareCancelled).toBe(fails === ShareCancelled);
  });
});
