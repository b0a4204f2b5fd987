/*
 * Runs the native ad network against a fake AdMob plugin, on a mocked Android platform. The module
 * under test creates its network when it is imported, so the mocks must be in place before that.
 * That one network serves all the tests here, and it keeps its initialisation and consent as a
 * single promise, so these steps run once, for whichever test needs them first. Interstitial tests
 * set their own outcome for the preparation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdTargeting, InterstitialEvent } from './ad_network';
import { settle } from '../testing/settle';

/**
 * Mock factories are moved above the imports, so what they use has to be hoisted with them.
 */
const admob = vi.hoisted(() => {
  let dismissed: (() => void) | undefined;
  // This list is not emptied between tests, so its head keeps the start-up order whichever test
  // caused it.
  const calls: string[] = [];
  const called =
    <T>(name: string, answer: T) =>
    () => {
      // Noted at the call, not at the answer, so the list gives the order in which the plugin was
      // asked.
      calls.push(name);
      return Promise.resolve(answer);
    };
  return {
    calls,
    plugin: {
      initialize: vi.fn(called('initialize', undefined)),
      requestConsentInfo: vi.fn(
        called('requestConsentInfo', { status: 'REQUIRED', isConsentFormAvailable: true }),
      ),
      showConsentForm: vi.fn(called('showConsentForm', { status: 'OBTAINED' })),
      trackingAuthorizationStatus: vi.fn(called('trackingAuthorizationStatus', {})),
      requestTrackingAuthorization: vi.fn(called('requestTrackingAuthorization', undefined)),
      prepareInterstitial: vi.fn(),
      showInterstitial: vi.fn(() => Promise.resolve()),
      showBanner: vi.fn(called('showBanner', undefined)),
      removeBanner: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((event: string, listener: () => void) => {
        // The network subscribes once, when it is created; the handler is kept here so that
        // `dismiss` can play the plugin's closing event.
        if (event === 'interstitialAdDismissed') dismissed = listener;
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
    },
    dismiss: () => dismissed?.(),
  };
});

vi.mock('./native', () => ({ isNativePlatform: true, platformName: 'android' }));
// Serves the consent code as well as the ad network. REQUIRED has to equal the status answered
// above, or the consent form would be skipped.
vi.mock('@capacitor-community/admob', () => ({
  AdMob: admob.plugin,
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER', LEADERBOARD: 'LEADERBOARD', SMART_BANNER: 'SMART_BANNER' },
  InterstitialAdPluginEvents: { Dismissed: 'interstitialAdDismissed' },
  AdmobConsentDebugGeography: { NOT_EEA: 2 },
  AdmobConsentStatus: { REQUIRED: 'REQUIRED', OBTAINED: 'OBTAINED' },
}));

const { adNetwork } = await import('./ad_network');

const targeting: AdTargeting = {
  testDevices: ['T1'],
  designedForFamilies: false,
  childDirected: false,
};

/**
 * A preparation the test ends by hand. The executor runs at once, so both functions are set before
 * the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<{ adUnitId: string }>((ok, fail) => {
    resolve = () => ok({ adUnitId: 'I' });
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('AdMob binding', () => {
  beforeEach(() => {
    // Reset also removes the outcome set by the test before, while clearing `showInterstitial`
    // keeps its resolved answer.
    admob.plugin.prepareInterstitial.mockReset();
    admob.plugin.showInterstitial.mockClear();
  });

  it('initialises once with the test devices and the child-directed tag', async () => {
    adNetwork.initialize('app', targeting);
    // The second call gets the promise kept from the first, so the plugin is not initialised
    // again.
    adNetwork.initialize('app', targeting);
    await settle();
    expect(admob.plugin.initialize).toHaveBeenCalledTimes(1);
    expect(admob.plugin.initialize).toHaveBeenCalledWith({
      testingDevices: ['T1'],
      initializeForTesting: true,
      tagForChildDirectedTreatment: false,
    });
    // A test build asks as from outside the EEA.
    expect(admob.plugin.requestConsentInfo).toHaveBeenCalledWith({
      debugGeography: 2,
      testDeviceIdentifiers: ['T1'],
    });
  });

  it('shows the interstitial only after its preparation has resolved', async () => {
    const load = deferred();
    admob.plugin.prepareInterstitial.mockReturnValue(load.promise);
    const ad = adNetwork.createInterstitial({ adUnitId: 'I', targeting, onEvent: vi.fn() });
    ad.load();
    // `show` waits on the same load that `load` began; it does not start a second preparation.
    ad.show();
    await settle();
    expect(admob.plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'I' });
    expect(admob.plugin.showInterstitial).not.toHaveBeenCalled();
    load.resolve();
    await settle();
    expect(admob.plugin.showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the preparation fails', async () => {
    // The rejection is turned into a load result of false, which reports 'failedToLoad' and makes
    // `show` return early.
    admob.plugin.prepareInterstitial.mockRejectedValue(new Error('No fill'));
    const onEvent = vi.fn<(e: InterstitialEvent) => void>();
    const ad = adNetwork.createInterstitial({ adUnitId: 'I', targeting, onEvent });
    ad.load();
    ad.show();
    await settle();
    expect(onEvent).toHaveBeenCalledWith('failedToLoad');
    expect(admob.plugin.showInterstitial).not.toHaveBeenCalled();
  });

  it('reports the closing to the interstitial on screen only', async () => {
    admob.plugin.prepareInterstitial.mockResolvedValue({ adUnitId: 'I' });
    const shown = vi.fn<(e: InterstitialEvent) => void>();
    const waiting = vi.fn<(e: InterstitialEvent) => void>();
    const ad = adNetwork.createInterstitial({ adUnitId: 'I', targeting, onEvent: shown });
    ad.load();
    ad.show();
    // Loaded but not shown, so it has not taken the place of the handler that hears the closing.
    adNetwork.createInterstitial({ adUnitId: 'I', targeting, onEvent: waiting }).load();
    await settle();
    admob.dismiss();
    expect(shown).toHaveBeenCalledWith('closed');
    // It does receive 'loaded', hence the check for 'closed' alone.
    expect(waiting).not.toHaveBeenCalledWith('closed');
  });

  it('asks for consent after initialising and before the first ad request', async () => {
    // No `load` is needed: a native banner does all its work in `show`, after initialisation and
    // consent.
    adNetwork.createBanner({ adUnitId: 'B', targeting, height: 50 }).show();
    await settle();
    // Android: no tracking prompt.
    expect(admob.calls.slice(0, 4)).toEqual([
      'initialize',
      'requestConsentInfo',
      'showConsentForm',
      'showBanner',
    ]);
  });

  // The smart banner is as high as the room the app keeps: 32, 50 or 90 by the screen's height.
  it.each([32, 50, 90])(
    'puts a smart banner at the bottom where the room is %i high',
    async (height) => {
      // The height is not passed on to the plugin; the request is the same for all three values.
      adNetwork.createBanner({ adUnitId: 'B', targeting, height }).show();
      await settle();
      expect(admob.plugin.showBanner.mock.calls).toEqual([
        [{ adId: 'B', adSize: 'SMART_BANNER', position: 'BOTTOM_CENTER', margin: 0 }],
      ]);
    },
  );
});
