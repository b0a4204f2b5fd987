/*
 * Checks how a share ends in a browser: handed to the Web Share API, shown on the page sheet
 * instead, or cancelled. `webShare` puts a fake API on `navigator`, and a test that skips it runs
 * as a browser without one. Results are read from the returned promise, the dialog in the document
 * and the journal; the last two are cleared after each test.
 */
import { screen, within } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearJournal, journalEntries } from './journal';
import { ShareCancelled, shareSheet, type FileShareRequest } from './share_sheet';
import { settle } from '../testing/settle';

const picture: FileShareRequest = {
  title: 'Quote',
  fileName: 'amlog.jpg',
  bytes: new Uint8Array([0xff, 0xd8, 0xff]),
  mimeType: 'image/jpg',
  text: 'Download more: https://store.example/app',
};

/**
 * `canShare` gives the same answer whatever the data. Both properties are configurable, since
 * otherwise the cleanup could not delete them again.
 */
function webShare(share: (data: ShareData) => Promise<void>, canShare = true) {
  const spy = vi.fn(share);
  Object.defineProperty(navigator, 'share', { value: spy, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  return spy;
}

beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

// Removes a sheet left open, as the text test leaves one, and the journal's entries, since tests
// read the journal from its first entry.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
  document.body.replaceChildren();
  clearJournal();
});

describe('browser share sheet', () => {
  it('without the Web Share API shows the page sheet with title, text and preview', async () => {
    // Not awaited yet: the promise settles only when the sheet is done with, so awaiting it here
    // would hang.
    const shared = shareSheet.shareFile(picture);
    const sheet = await screen.findByRole('dialog', { name: 'Share' });
    expect(within(sheet).getByRole('heading').textContent).toBe('Quote');
    expect(within(sheet).getByText(picture.text)).toBeTruthy();
    expect(within(sheet).getByRole('img').getAttribute('src')).toBe('blob:preview');
    expect(journalEntries('share')).toMatchObject([
      {
        call: 'shareFile',
        args: [{ fileName: 'amlog.jpg', mimeType: 'image/jpg', size: 3, via: 'page' }],
      },
    ]);
    within(sheet).getByRole('button', { name: 'Close' }).click();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview');
    // Closed without an action, the share went nowhere.
    await expect(shared).rejects.toBeInstanceOf(ShareCancelled);
  });

  it('hands the picture to the Web Share API when it takes files', async () => {
    const share = webShare(() => Promise.resolve());
    await shareSheet.shareFile(picture);
    const data = share.mock.calls[0]?.[0];
    expect(data).toMatchObject({ title: 'Quote', text: picture.text });
    expect(data?.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['amlog.jpg', 'image/jpg', 3],
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { refusal: 'cannot take files', share: () => Promise.resolve(), canShare: false, sheet: true },
    {
      refusal: 'refuses without a user gesture',
      // Made inside a function, so the rejection exists only once `share` is called; a promise
      // rejected while the table is built would go unhandled.
      share: () => Promise.reject(new DOMException('', 'NotAllowedError')),
      canShare: true,
      sheet: true,
    },
    {
      refusal: 'is cancelled by the user',
      share: () => Promise.reject(new DOMException('', 'AbortError')),
      canShare: true,
      sheet: false,
    },
  ])('when the Web Share API $refusal, the page sheet shows: $sheet', async (row) => {
    webShare(row.share, row.canShare);
    // The page sheet stands in for a share, which it fails when closed without an action.
    const shared = shareSheet.shareFile(picture);
    // In the `AbortError` row the promise rejects during `settle`, before `rejects` below listens;
    // this handler keeps that from being reported as unhandled.
    shared.catch(() => undefined);
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Share' }) !== null).toBe(row.sheet);
    screen.queryByRole('button', { name: 'Close' })?.click();
    // The three rows end alike: the first two because the page sheet is closed unused, the last
    // because `AbortError` is turned into `ShareCancelled`.
    await expect(shared).rejects.toBeInstanceOf(ShareCancelled);
  });

  it('completes only once the user has picked a target, for files and for text', async () => {
    let pick = () => {};
    // Each share call puts its own resolver in `pick`, so the second `pick()` below completes the
    // text share, not the file share again.
    webShare(() => new Promise<void>((resolve) => (pick = resolve)));
    let done = 0;
    void shareSheet.shareFile(picture).then(() => done++);
    await settle();
    expect(done).toBe(0);
    pick();
    await settle();
    expect(done).toBe(1);
    void shareSheet
      .shareText({ title: 'Quote', text: 'x', mimeType: 'text/plain' })
      .then(() => done++);
    await settle();
    expect(done).toBe(1);
    pick();
    await settle();
    expect(done).toBe(2);
  });

  it('shares text on the page sheet without a picture', async () => {
    void shareSheet
      .shareText({ title: 'Quote', text: 'Be kind. Read more: x', mimeType: 'text/plain' })
      .catch(() => undefined);
    const sheet = await screen.findByRole('dialog', { name: 'Share' });
    expect(within(sheet).getByText('Be kind. Read more: x')).toBeTruthy();
    expect(within(sheet).queryByRole('img')).toBeNull();
    expect(journalEntries('share')[0]).toMatchObject({
      call: 'shareText',
      args: [{ text: 'Be kind. Read more: x', mimeType: 'text/plain', via: 'page' }],
    });
  });
});
