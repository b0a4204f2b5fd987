import { flagItem } from '../backend/api_client';
import type { AppModelEffects } from '../state/app_model';
import { Ads } from './ads';
import { sendAnalyticsEvent } from './analytics';

/** What the application model sets off on a favourite toggle: the like, the event, the ad. */
export function appModelEffects(): AppModelEffects {
  const modelAds = new Ads();
  return { flagItem, sendAnalyticsEvent, showInterstitial: () => modelAds.showInterstitial() };
}
