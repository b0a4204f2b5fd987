import { ignoreFailure } from '../lib/ignore_failure';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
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
  private _store: PreferenceStore | undefined;
  private _baseLaunchDate = 0;
  private _launches = 0;
  private _doNotOpenAgain = false;

  constructor(private readonly _settings: RatingPromptSettings) {}

  private _key(name: string): string {
    return this._settings.preferencesPrefix + name;
  }

  /** Reads the stored values and counts this call as one launch. */
  async start(): Promise<void> {
    const store = await openPreferences();
    this._store = store;
    this._baseLaunchDate = store.getInt(this._key('baseLaunchDate')) ?? Date.now();
    this._launches = (store.getInt(this._key('launches')) ?? 0) + 1;
    this._doNotOpenAgain = store.getBool(this._key('doNotOpenAgain')) ?? false;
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
    const store = this._store;
    if (!store) return;
    // The store keeps the values in memory at once; a failed device write is not retried.
    if (base) ignoreFailure(store.setInt(this._key('baseLaunchDate'), this._baseLaunchDate));
    if (launches) ignoreFailure(store.setInt(this._key('launches'), this._launches));
    if (flag) ignoreFailure(store.setBool(this._key('doNotOpenAgain'), this._doNotOpenAgain));
  }
}
