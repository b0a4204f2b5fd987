import { ignoreFailure } from '../shared/ignore_failure';
import { openPreferences } from '../platform/preferences';
import { ratingPreferences, type RatingPreferences } from '../state/rating_preferences';
import type { DialogOptions, ViewContext } from './view_context';

// A rating prompt that counts launches and days in the preference store and asks, through a
// three-button dialog, for a review in the store.

export interface RatingPromptSettings {
  preferencesPrefix: string;
  minDays: number;
  minLaunches: number;
  remindDays: number;
  remindLaunches: number;
}

export interface RatingDialog {
  title: string;
  message: string;
  rateButton: string;
  laterButton: string;
  noButton: string;
  /** What "rate" does besides never asking again. */
  onRate: () => void;
}

const DAY_MS = 86_400_000;

export class RatingPrompt {
  private _stored: RatingPreferences | undefined;
  private _baseLaunchDate = 0;
  private _launches = 0;
  private _doNotOpenAgain = false;

  constructor(private readonly _settings: RatingPromptSettings) {}

  /** Reads the stored values and counts this call as one launch. */
  async start(): Promise<void> {
    const stored = ratingPreferences(await openPreferences(), this._settings.preferencesPrefix);
    this._stored = stored;
    this._baseLaunchDate = stored.baseLaunchDate.get();
    this._launches = stored.launches.get() + 1;
    this._doNotOpenAgain = stored.doNotOpenAgain.get();
    this._save(true, true, true);
  }

  get shouldOpenDialog(): boolean {
    const days = (Date.now() - this._baseLaunchDate) / DAY_MS;
    return (
      !this._doNotOpenAgain &&
      days >= this._settings.minDays &&
      this._launches >= this._settings.minLaunches
    );
  }

  async showRateDialog(context: ViewContext, dialog: RatingDialog): Promise<void> {
    const options: DialogOptions = {
      title: dialog.title,
      message: dialog.message,
      buttons: [
        { text: dialog.rateButton, value: 'rate' },
        { text: dialog.laterButton, value: 'later' },
        { text: dialog.noButton, value: 'no' },
      ],
      dismissible: false,
    };
    const choice = await context.showDialog(options);
    if (choice === 'rate' || choice === 'no') {
      this._doNotOpenAgain = true;
      this._save(false, false, true);
      if (choice === 'rate') dialog.onRate();
    } else if (choice === 'later') {
      this._baseLaunchDate += this._settings.remindDays * DAY_MS;
      this._launches -= this._settings.remindLaunches;
      this._save(true, true, false);
    }
  }

  private _save(base: boolean, launches: boolean, flag: boolean): void {
    const stored = this._stored;
    if (!stored) return;
    // The store keeps the values in memory at once; a failed device write is not retried.
    if (base) ignoreFailure(stored.baseLaunchDate.set(this._baseLaunchDate));
    if (launches) ignoreFailure(stored.launches.set(this._launches));
    if (flag) ignoreFailure(stored.doNotOpenAgain.set(this._doNotOpenAgain));
  }
}
