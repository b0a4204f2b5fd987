import { screen } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adNetwork, type AdTargeting, type InterstitialEvent } from './ad_network';
import { clearJournal, journalEntries } from './journal';
import { settle } from '../testing/settle';

const targeting: AdTargeting = {
  testDevices: ['T1'],
  designedForFamilies: false,
  childDirected: false,
};
const calls = () => journalEntries('ads').map((e) => e.call);

afterEach(() => {
  document.body.replaceChildren();
  // Left set, the flag would make the loads of later tests fail too.
  window.__adLoadsFail = undefined;
  clearJournal();
});

describe('browser test banner', () => {
  it('fills the reserved strip at the bottom and goes on release', () => {
    const banner = adNetwork.createBanner({ adUnitId: 'B', targeting, height: 50 });
    // Loading only writes to the journal; the element is made by `show`.
    banner.load();
    banner.show();
    const element = screen.getByRole('complementary', { name: 'Advertisement' });
    expect(element.textContent).toBe('Test banner');
    expect(element.style).toMatchObject({ position: 'fixed', bottom: '0px', height: '50px' });
    expect(journalEntries('ads')).toMatchObject([
      { call: 'loadBanner', args: ['B', targeting] },
      { call: 'showBanner', args: ['B', targeting] },
    ]);
    banner.release();
    expect(screen.queryByRole('complementary')).toBeNull();
  });
});

describe('browser test interstitial', () => {
  async function showOne() {
    const onEvent = vi.fn<(e: InterstitialEvent) => void>();
    const opener = document.createElement('button');
    document.body.append(opener);
    // Focused before the ad opens, so that the tests can check where the focus returns on closing.
    opener.focus();
    const ad = adNetwork.createInterstitial({ adUnitId: 'I', targeting, onEvent });
    ad.load();
    ad.show();
    // Waits, because the dialog opens only after the load's promise has resolved.
    const dialog = await screen.findByRole('dialog', { name: 'Test advertisement' });
    return { ad, onEvent, opener, dialog };
  }

  it('is a named modal dialog with the focus on its Close button', async () => {
    const showModal = vi.spyOn(HTMLDialogElement.prototype, 'showModal');
    const { dialog, onEvent } = await showOne();
    // The platform's own modal: top layer, inert page, Escape.
    expect(showModal.mock.contexts).toEqual([dialog]);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close' }));
    expect(onEvent.mock.calls.flat()).toEqual(['loaded', 'opened']);
    expect(calls()).toEqual(['loadInterstitial', 'showInterstitial']);
  });

  it.each([
    ['the Close button', () => screen.getByRole('button', { name: 'Close' }).click()],
    [
      'Escape',
      () =>
        document.activeElement?.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        ),
    ],
  ])('closes with %s, gives the focus back and reports the close once', async (_, close) => {
    const { onEvent, opener } = await showOne();
    close();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    // Filtered because the handler has also heard 'loaded' and 'opened'; closing must add exactly
    // one event.
    expect(onEvent.mock.calls.flat().filter((e) => e === 'closed')).toHaveLength(1);
    expect(calls()).toContain('closeInterstitial');
  });

  it('shows nothing when the load fails', async () => {
    // Must be set before `load`, which reads the flag as it prepares the ad.
    window.__adLoadsFail = true;
    const onEvent = vi.fn<(e: InterstitialEvent) => void>();
    const ad = adNetwork.createInterstitial({ adUnitId: 'I', targeting, onEvent });
    ad.load();
    ad.show();
    await settle();
    expect(onEvent).toHaveBeenCalledWith('failedToLoad');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The load is recorded before it fails. `show` reuses that failed load, so there is neither a
    // second load entry nor a show entry.
    expect(calls()).toEqual(['loadInterstitial']);
  });

  it('released by the app, it goes without a close event', async () => {
    const { ad, onEvent } = await showOne();
    // Release forgets the dialog before closing it, and the close handler, finding none, returns
    // without reporting.
    ad.release();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onEvent).not.toHaveBeenCalledWith('closed');
  });
});
