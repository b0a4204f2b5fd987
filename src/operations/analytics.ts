import { debugLog } from '../shared/debug_log';
import { ignoreFailure } from '../shared/ignore_failure';
import { analytics } from '../platform/analytics';

const EVENT_PARAMS = { string: 'Quote app' } as const;

/** Reports a usage event. Never fails: a refused event just ends before the log line. */
export async function sendAnalyticsEvent(name: string): Promise<void> {
  try {
    await analytics.logEvent(name, EVENT_PARAMS);
  } catch {
    return;
  }
  debugLog('logEvent succeeded');
}

/** Reports a screen view for a named route. */
export function reportScreenView(name: string): void {
  ignoreFailure(analytics.setCurrentScreen(name));
}
