import { getSmartBannerHeight } from '../shared/banner_room';
import { showsAds } from './shows_ads';

/** The banner room for the current window: none where no ads are shown. */
export function currentBannerHeight(): number {
  if (!showsAds) return 0;
  const height = window.innerHeight;
  const width = window.innerWidth;
  return getSmartBannerHeight(height, width, height >= width);
}
