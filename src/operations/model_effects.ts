import { flagItem } from '../backend/api_client';
import type { AppModelEffects } from '../state/app_model';
import { Ads } from './ads';
import { sendAnalyticsEvent } from './analytics';

/** How long after a favourite toggle its advertisement is asked for. */
const INTERSTITIAL_DELAY_MS = 1000;

/**
 * What the application model sets off on a favourite toggle: the like, the event and, a second
 * later, the ad (from `ads`, the model's own advertising holder).
 */
export class ModelEffects implements AppModelEffects {
  readonly flagItem = flagItem;
  readonly sendAnalyticsEvent = sendAnalyticsEvent;

  constructor(private readonly _ads: Pick<Ads, 'showInterstitial'> = new Ads()) {}

  showInterstitial(): void {
    setTimeout(() => this._ads.showInterstitial(), INTERSTITIAL_DELAY_MS);
  }
}
