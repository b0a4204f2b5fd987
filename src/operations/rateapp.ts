/*
 * Each check runs in the background on one prompt, made at first use and kept: start counts the
 * launch and loads the stored values, and only after that can shouldOpenDialog decide whether the
 * dialog opens.
 */
import { ignoreFailure } from '../shared/ignore_failure';
import { config } from '../config';
import { launchURL } from './launch_url';
import { RatingPrompt } from './rating_prompt';
import type { ViewContext } from './view_context';

let _rateMyApp: RatingPrompt | undefined;

function rateMyApp(): RatingPrompt {
  // The second counted launch is the earliest to ask; answering later there takes the count from 2
  // back to 0, so two more launches must pass.
  _rateMyApp ??= new RatingPrompt({
    preferencesPrefix: config.ratingKeyPrefix,
    minDays: 0,
    minLaunches: 2,
    remindDays: 1,
    remindLaunches: 2,
  });
  return _rateMyApp;
}

/** Counts this launch and, when it is time, asks for a rating. Returns at once; fails silently. */
export function checkRatingStatus(context: ViewContext): void {
  const check = async () => {
    const prompt = rateMyApp();
    await prompt.start();
    if (!prompt.shouldOpenDialog) return;
    await prompt.showRateDialog(context, {
      title: 'Rate this app',
      message:
        'If you like this app, please take a little bit of your time to review it !\n' +
        "It really helps us and it shouldn't take you more than one minute.",
      rateButton: 'RATE',
      laterButton: 'MAYBE LATER',
      noButton: 'NO THANKS',
      onRate: () => ignoreFailure(launchURL(config.storeLink)),
    });
  };
  ignoreFailure(check());
}
