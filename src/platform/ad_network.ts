import {
  AdMob,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { ignoreFailure } from '../shared/ignore_failure';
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

/**
 * An interstitial: loaded once, shown at most once and only once its load has succeeded, reporting
 * its load and its opening. Each binding says how it is prepared, presented and taken down.
 */
abstract class Interstitial implements AdObject {
  private _loaded: Promise<boolean> | undefined;
  private _shown = false;
  private _released = false;

  constructor(protected readonly _onEvent: (e: InterstitialEvent) => void) {}

  protected abstract _prepare(): Promise<void>;
  protected abstract _present(): Promise<void>;
  protected abstract _dismiss(): void;

  load(): void {
    void this._load();
  }

  show(): void {
    void this._load().then((ok) => {
      if (!ok || this._shown || this._released) return;
      this._shown = true;
      ignoreFailure(this._present());
    });
  }

  release(): void {
    this._released = true;
    this._dismiss();
  }

  private _load(): Promise<boolean> {
    return (this._loaded ??= this._prepare().then(
      () => {
        this._onEvent('loaded');
        return true;
      },
      () => {
        this._onEvent('failedToLoad');
        return false;
      },
    ));
  }
}

/** The plugin holds one interstitial at a time and reports its closing globally: to the one shown. */
class InterstitialOnScreen {
  private _onEvent: ((e: InterstitialEvent) => void) | undefined;

  constructor() {
    ignoreFailure(
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const handler = this._onEvent;
        this._onEvent = undefined;
        handler?.('closed');
      }),
    );
  }

  /** Runs `present` for the interstitial of `onEvent`, which is told of its closing. */
  async present(onEvent: (e: InterstitialEvent) => void, present: () => Promise<void>) {
    this._onEvent = onEvent;
    try {
      await present();
    } catch (error) {
      if (this._onEvent === onEvent) this._onEvent = undefined;
      throw error;
    }
  }
}

class NativeInterstitial extends Interstitial {
  constructor(
    private readonly _network: NativeAdNetwork,
    private readonly _request: InterstitialRequest,
  ) {
    super(_request.onEvent);
  }

  protected override async _prepare(): Promise<void> {
    await this._network.whenReady(this._request.targeting);
    await AdMob.prepareInterstitial({ adId: this._request.adUnitId });
  }

  protected override async _present(): Promise<void> {
    await this._network.onScreen.present(this._onEvent, () => AdMob.showInterstitial());
    this._onEvent('opened');
  }

  protected override _dismiss(): void {}
}

class NativeBanner implements AdObject {
  private _released = false;

  constructor(
    private readonly _network: NativeAdNetwork,
    private readonly _request: BannerRequest,
  ) {}

  load(): void {}

  show(): void {
    ignoreFailure(
      this._network.whenReady(this._request.targeting).then(() => {
        if (this._released) return;
        return AdMob.showBanner({
          adId: this._request.adUnitId,
          adSize: BANNER_SIZE,
          position: BannerAdPosition.BOTTOM_CENTER,
          margin: 0,
        });
      }),
    );
  }

  release(): void {
    this._released = true;
    ignoreFailure(AdMob.removeBanner());
  }
}

class NativeAdNetwork implements AdNetwork {
  private _ready: Promise<void> | undefined;
  readonly onScreen = new InterstitialOnScreen();

  // The application id itself lives in the native manifests.
  initialize(_appId: string, targeting: AdTargeting): void {
    void this.whenReady(targeting);
  }

  createBanner(request: BannerRequest): AdObject {
    return new NativeBanner(this, request);
  }

  createInterstitial(request: InterstitialRequest): AdObject {
    return new NativeInterstitial(this, request);
  }

  /** Every ad request waits for the consent the user's region and platform require. */
  whenReady(targeting: AdTargeting): Promise<void> {
    return (this._ready ??= ignoreFailure(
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
  }
}

declare global {
  interface Window {
    /** Test builds: set to make the test ads fail to load. */
    __adLoadsFail?: boolean;
  }
}

const TEST_BANNER_STYLE = {
  position: 'fixed',
  left: '0',
  right: '0',
  bottom: '0',
  zIndex: '2147482000',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#ffd54f',
  color: '#000',
  fontFamily: 'sans-serif',
} satisfies Partial<CSSStyleDeclaration>;

/** A browser's banner: a yellow strip in the room kept for it, its calls in the journal. */
class TestBanner implements AdObject {
  private _element: HTMLElement | undefined;

  constructor(private readonly _request: BannerRequest) {}

  load(): void {
    record('ads', 'loadBanner', this._request.adUnitId, this._request.targeting);
  }

  show(): void {
    const { adUnitId, targeting, height } = this._request;
    record('ads', 'showBanner', adUnitId, targeting);
    if (this._element) return;
    const element = document.createElement('div');
    element.className = 'test-banner-ad';
    element.setAttribute('role', 'complementary');
    element.setAttribute('aria-label', 'Advertisement');
    element.textContent = 'Test banner';
    Object.assign(element.style, { ...TEST_BANNER_STYLE, height: `${height}px` });
    document.body.append(element);
    this._element = element;
  }

  release(): void {
    record('ads', 'releaseBanner', this._request.adUnitId);
    this._element?.remove();
    this._element = undefined;
  }
}

/** A browser's interstitial: a page dialog over the app, its calls in the journal. */
class TestInterstitial extends Interstitial {
  private _dialog: PageDialog | undefined;

  constructor(private readonly _request: InterstitialRequest) {
    super(_request.onEvent);
  }

  protected override async _prepare(): Promise<void> {
    record('ads', 'loadInterstitial', this._request.adUnitId, this._request.targeting);
    if (import.meta.env.MODE !== 'production' && window.__adLoadsFail) {
      throw new Error('Test ad failed to load');
    }
  }

  protected override async _present(): Promise<void> {
    const { adUnitId } = this._request;
    record('ads', 'showInterstitial', adUnitId);
    const dialog = openPageDialog({
      label: 'Test advertisement',
      className: 'test-interstitial-ad',
      onClose: () => {
        // Released by the app rather than closed by the user: no close event.
        if (!this._dialog) return;
        this._dialog = undefined;
        record('ads', 'closeInterstitial', adUnitId);
        this._onEvent('closed');
      },
    });
    this._dialog = dialog;
    const heading = document.createElement('p');
    heading.textContent = 'Test advertisement';
    heading.style.fontSize = '1.5rem';
    dialog.body.append(heading);
    this._onEvent('opened');
  }

  protected override _dismiss(): void {
    record('ads', 'releaseInterstitial', this._request.adUnitId);
    const open = this._dialog;
    this._dialog = undefined;
    open?.close();
  }
}

/** The browser's stand-in for the ad network: test ads on the page, every call in the journal. */
const browserAdNetwork: AdNetwork = {
  initialize: (appId, targeting) => record('ads', 'initialize', appId, targeting),
  createBanner: (request) => new TestBanner(request),
  createInterstitial: (request) => new TestInterstitial(request),
};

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

export const adNetwork: AdNetwork = isNativePlatform ? new NativeAdNetwork() : browserAdNetwork;
