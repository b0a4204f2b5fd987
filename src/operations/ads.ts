import {
  adNetwork as deviceAdNetwork,
  noAdNetwork,
  type AdObject,
  type AdTargeting,
  type InterstitialEvent,
} from '../platform/ad_network';
import { config } from '../config';
import { currentBannerHeight } from './banner_height';
import { showsAds } from './shows_ads';

const adNetwork = showsAds ? deviceAdNetwork : noAdNetwork;

function targetingSettings(): AdTargeting {
  return {
    // A store build names none.
    testDevices: config.admobTestDeviceId ? [config.admobTestDeviceId] : [],
    designedForFamilies: false,
    childDirected: false,
  };
}

/** Starts the ad network; the home page does this once when it is created. */
export function initializeAdNetwork(): void {
  adNetwork.initialize(config.admobAppId, targetingSettings());
}

/** The ad objects of one advertising holder and the targeting they are requested with. */
export class AdsState {
  private _banner: AdObject | undefined;
  private _interstitial: AdObject | undefined;
  readonly targeting: AdTargeting = targetingSettings();

  buildBanner(): AdObject {
    return adNetwork.createBanner({
      adUnitId: config.admobBannerId,
      targeting: this.targeting,
      height: currentBannerHeight(),
    });
  }

  buildInterstitial(): AdObject {
    return adNetwork.createInterstitial({
      adUnitId: config.admobInterstitialId,
      targeting: this.targeting,
      onEvent: (event) => this._onInterstitialEvent(event),
    });
  }

  /** Loads a new interstitial and asks for it at once; it appears when (and if) it has loaded. */
  showInterstitialAd(): void {
    const ad = this.buildInterstitial();
    ad.load();
    this._interstitial = ad;
    ad.show();
  }

  showBannerAd(): void {
    const ad = this.buildBanner();
    ad.load();
    this._banner = ad;
    ad.show();
  }

  dispose(): void {
    this._banner?.release();
    this._banner = undefined;
    this._interstitial?.release();
    this._interstitial = undefined;
  }

  private _onInterstitialEvent(event: InterstitialEvent): void {
    if (event !== 'closed') return;
    // A fresh one is loaded for this state, which nothing shows again.
    this.dispose();
    const next = this.buildInterstitial();
    next.load();
    this._interstitial = next;
  }
}

/** An advertising holder. Each call works on a fresh state, so holders never share ads. */
export class Ads {
  createState(): AdsState {
    return new AdsState();
  }

  showInterstitial(): void {
    this.createState().showInterstitialAd();
  }

  showBanner(): void {
    this.createState().showBannerAd();
  }
}
