import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { ignoreFailure } from '../lib/ignore_failure';
import { askAdConsent } from './ad_consent';
import { record } from './journal';
import { isNativePlatform, platformName } from './native';
import { openPageDialog, type PageDialog } from './page_dialog';

// The AdMob client: banner and interstitial ad objects that are built, loaded, shown and released.
// None of these calls fails towards its caller; an ad that cannot load is simply not shown.

export interface AdTargeting {
  testDevices: readonly string[];
  designedForFamilies: boolean;
  childDirected: boolean;
}

export type InterstitialEvent = 'loaded' | 'failedToLoad' | 'opened' | 'closed';

export interface AdObject {
  load(): void;
  /** An interstitial shows only once its load has succeeded; a failed load shows nothing. */
  show(): void;
  release(): void;
}

export interface BannerRequest {
  adUnitId: string;
  targeting: AdTargeting;
  /** Room reserved for the banner at the bottom of the app, in CSS pixels. */
  height: number;
}

/**
 * The smart banner: the full screen width, as high as the ad network makes it for the screen's
 * height (32, 50 or 90), which is the room the app keeps free at the bottom. The plugin marks it
 * deprecated in favour of the adaptive banner, whose height grows with the width (past 50 on many
 * phones) and would cover the bottom bar.
 */
const BANNER_SIZE = BannerAdSize.SMART_BANNER;

export interface InterstitialRequest {
  adUnitId: string;
  targeting: AdTargeting;
  onEvent: (event: InterstitialEvent) => void;
}

export interface AdNetwork {
  initialize(appId: string, targeting: AdTargeting): void;
  createBanner(request: BannerRequest): AdObject;
  createInterstitial(request: InterstitialRequest): AdObject;
}

interface InterstitialSteps {
  prepare(): Promise<void>;
  present(): Promise<void>;
  dismiss(): void;
}

function interstitialOf(
  steps: InterstitialSteps,
  onEvent: (e: InterstitialEvent) => void,
): AdObject {
  let loaded: Promise<boolean> | undefined;
  let shown = false;
  let released = false;
  const load = (): Promise<boolean> =>
    (loaded ??= steps.prepare().then(
      () => {
        onEvent('loaded');
        return true;
      },
      () => {
        onEvent('failedToLoad');
        return false;
      },
    ));
  return {
    load: () => void load(),
    show() {
      void load().then((ok) => {
        if (!ok || shown || released) return;
        shown = true;
        ignoreFailure(steps.present());
      });
    },
    release() {
      released = true;
      steps.dismiss();
    },
  };
}

function nativeAdNetwork(): AdNetwork {
  let ready: Promise<void> | undefined;
  // Every ad request waits for the consent the user's region and platform require.
  const whenReady = (targeting: AdTargeting): Promise<void> =>
    (ready ??= ignoreFailure(
      (async () => {
        await AdMob.initialize({
          testingDevices: [...targeting.testDevices],
          initializeForTesting: targeting.testDevices.length > 0,
          tagForChildDirectedTreatment: targeting.childDirected,
        });
        await askAdConsent(AdMob, {
          platform: platformName,
          testDevices: targeting.testDevices,
          testBuild: import.meta.env.MODE !== 'production',
        });
      })(),
    ));

  // The plugin holds one interstitial at a time and reports its closing globally.
  let onScreen: ((e: InterstitialEvent) => void) | undefined;
  ignoreFailure(
    AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
      const handler = onScreen;
      onScreen = undefined;
      handler?.('closed');
    }),
  );

  return {
    // The application id itself lives in the native manifests.
    initialize: (_appId, targeting) => void whenReady(targeting),
    createBanner({ adUnitId, targeting }) {
      let released = false;
      return {
        load: () => undefined,
        show() {
          ignoreFailure(
            whenReady(targeting).then(() => {
              if (released) return;
              return AdMob.showBanner({
                adId: adUnitId,
                adSize: BANNER_SIZE,
                position: BannerAdPosition.BOTTOM_CENTER,
                margin: 0,
              });
            }),
          );
        },
        release() {
          released = true;
          ignoreFailure(AdMob.removeBanner());
        },
      };
    },
    createInterstitial({ adUnitId, targeting, onEvent }) {
      return interstitialOf(
        {
          prepare: async () => {
            await whenReady(targeting);
            await AdMob.prepareInterstitial({ adId: adUnitId });
          },
          present: async () => {
            onScreen = onEvent;
            try {
              await AdMob.showInterstitial();
            } catch (error) {
              if (onScreen === onEvent) onScreen = undefined;
              throw error;
            }
            onEvent('opened');
          },
          dismiss: () => undefined,
        },
        onEvent,
      );
    },
  };
}

declare global {
  interface Window {
    /** Test builds: set to make the test ads fail to load. */
    __adLoadsFail?: boolean;
  }
}

function browserAdNetwork(): AdNetwork {
  return {
    initialize: (appId, targeting) => record('ads', 'initialize', appId, targeting),
    createBanner({ adUnitId, targeting, height }) {
      let element: HTMLElement | undefined;
      return {
        load: () => record('ads', 'loadBanner', adUnitId, targeting),
        show() {
          record('ads', 'showBanner', adUnitId, targeting);
          if (element) return;
          element = document.createElement('div');
          element.className = 'test-banner-ad';
          element.setAttribute('role', 'complementary');
          element.setAttribute('aria-label', 'Advertisement');
          element.textContent = 'Test banner';
          Object.assign(element.style, {
            position: 'fixed',
            left: '0',
            right: '0',
            bottom: '0',
            height: `${height}px`,
            zIndex: '2147482000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#ffd54f',
            color: '#000',
            fontFamily: 'sans-serif',
          } satisfies Partial<CSSStyleDeclaration>);
          document.body.append(element);
        },
        release() {
          record('ads', 'releaseBanner', adUnitId);
          element?.remove();
          element = undefined;
        },
      };
    },
    createInterstitial({ adUnitId, targeting, onEvent }) {
      let dialog: PageDialog | undefined;
      return interstitialOf(
        {
          prepare: async () => {
            record('ads', 'loadInterstitial', adUnitId, targeting);
            if (import.meta.env.MODE !== 'production' && window.__adLoadsFail) {
              throw new Error('Test ad failed to load');
            }
          },
          present: async () => {
            record('ads', 'showInterstitial', adUnitId);
            dialog = openPageDialog({
              label: 'Test advertisement',
              className: 'test-interstitial-ad',
              onClose: () => {
                // Released by the app rather than closed by the user: no close event.
                if (!dialog) return;
                dialog = undefined;
                record('ads', 'closeInterstitial', adUnitId);
                onEvent('closed');
              },
            });
            const heading = document.createElement('p');
            heading.textContent = 'Test advertisement';
            heading.style.fontSize = '1.5rem';
            dialog.body.append(heading);
            onEvent('opened');
          },
          dismiss: () => {
            record('ads', 'releaseInterstitial', adUnitId);
            const open = dialog;
            dialog = undefined;
            open?.close();
          },
        },
        onEvent,
      );
    },
  };
}

const nothing: AdObject = {
  load: () => undefined,
  show: () => undefined,
  release: () => undefined,
};

/** For a web site without an ad network: nothing is ever requested. */
export const noAdNetwork: AdNetwork = {
  initialize: () => undefined,
  createBanner: () => nothing,
  createInterstitial: () => nothing,
};

export const adNetwork: AdNetwork = isNativePlatform ? nativeAdNetwork() : browserAdNetwork();
