import { showsAdsIn } from '../shared/banner_room';
import { isNativePlatform } from '../platform/native';
import { AD_STAND_IN_MODES } from '../settings_defaults';

/** Ads show in the app's shells; on the web only as the stand-ins of dev and test builds. */
export const showsAds: boolean = showsAdsIn(
  isNativePlatform,
  import.meta.env.MODE,
  AD_STAND_IN_MODES,
);
