import { useEffect, useRef } from 'react';
import { ignoreFailure } from '../../lib/ignore_failure';
import { useLatest } from '../../lib/use_latest';
import { whenIdle } from '../../lib/when_idle';
import { initializeAdNetwork, type Ads } from '../../util/ads';
import type { ViewContext } from '../../util/view_context';
import { prefetchScreens } from '../screens';

const BANNER_DELAY_MS = 4000;
const NOTIFICATIONS_DELAY_MS = 10_000;

/** Runs the start-up work of the home page once: the ad network, the banner, the plans. */
export function useHomeSetUp(homeAds: Ads, viewContext: ViewContext): void {
  const latestContext = useLatest(viewContext);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    initializeAdNetwork();
    // Never cancelled: they run even when another screen is open by then.
    setTimeout(() => {
      const plans = import('../../util/start_plans');
      ignoreFailure(plans.then(({ runStartPlans }) => runStartPlans(latestContext.current)));
    }, NOTIFICATIONS_DELAY_MS);
    setTimeout(() => homeAds.showBanner(), BANNER_DELAY_MS);
    whenIdle(prefetchScreens);
  }, [homeAds, latestContext]);
}
