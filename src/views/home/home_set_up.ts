import { useEffect, useRef } from 'react';
import { ignoreFailure } from '../../shared/ignore_failure';
import { useLatest } from '../utilviews/use_latest';
import { whenIdle } from '../../shared/when_idle';
import { initializeAdNetwork, type Ads } from '../../operations/ads';
import type { ViewContext } from '../../operations/view_context';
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
      const plans = import('../../operations/start_plans');
      ignoreFailure(plans.then(({ runStartPlans }) => runStartPlans(latestContext.current)));
    }, NOTIFICATIONS_DELAY_MS);
    setTimeout(() => homeAds.showBanner(), BANNER_DELAY_MS);
    whenIdle(prefetchScreens);
  }, [homeAds, latestContext]);
}
