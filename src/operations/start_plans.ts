// What the home page plans some seconds after start: the day's notifications, then the rating
// prompt's count of launches. Loaded only then, as the first screen needs none of it.
import { ignoreFailure } from '../shared/ignore_failure';
import { setDailyNotifications } from './notifications';
import { checkRatingStatus } from './rateapp';
import type { ViewContext } from './view_context';

export function runStartPlans(context: ViewContext): void {
  // A failed plan only ends the run; the old plan stays.
  ignoreFailure(setDailyNotifications(context));
  checkRatingStatus(context);
}
