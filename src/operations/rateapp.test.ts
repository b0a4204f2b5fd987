import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { ViewContext } from './view_context';
import { settle } from '../testing/settle';

// The phone's store outlives the process; each launch opens a fresh store over it.
const phone = vi.hoisted(() => ({
  device: new Map<string, string>(),
  broken: false,
  opened: undefined as Promise<unknown> | undefined,
  launchURL: vi.fn(() => Promise.resolve()),
}));

vi.mock('../platform/preferences', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/preferences')>();
  type Opened = ReturnType<typeof actual.openPreferences>;
  return {
    ...actual,
    openPreferences: () =>
      (phone.opened ??= phone.broken
        ? Promise.reject(new Error('store unreadable'))
        : Promise.resolve(
            actual.createPreferenceStore(new Map(phone.device), {
              readAll: async () => new Map(phone.device),
              write: async (key, value) => {
                if (value === null) phone.device.delete(key);
                else phone.device.set(key, value);
              },
            }),
          )) as Opened,
  };
});
vi.mock('./launch_url', () => ({ launchURL: phone.launchURL }));

const DAY = 86_400_000;
const T0 = Date.UTC(2025, 2, 1, 9);
const key = (name: string) => config.ratingKeyPrefix + name;
const stored = (name: string) => phone.device.get(key(name));
/** Lets the asynchronous check run to its end; the clock does not move. */

/** One start of the app at `at`, answering the dialog with `choice` if it opens. */
async function launch(at: number, choice?: 'rate' | 'later' | 'no') {
  vi.setSystemTime(at);
  phone.opened = undefined;
  vi.resetModules();
  const { checkRatingStatus } = await import('./rateapp');
  const showDialog = vi.fn<ViewContext['showDialog']>(async () => choice);
  checkRatingStatus({ showMessage: vi.fn(), showDialog });
  await settle();
  return showDialog;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  phone.device.clear();
  phone.broken = false;
  phone.launchURL.mockClear();
});

afterEach(() => vi.useRealTimers());

describe('checkRatingStatus', () => {
  it('counts the first launch and asks from the second, with the fixed dialog', async () => {
    expect(await launch(T0)).not.toHaveBeenCalled();
    expect([stored('baseLaunchDate'), stored('launches'), stored('doNotOpenAgain')]).toEqual([
      String(T0),
      '1',
      'false',
    ]);
    const dialog = await launch(T0 + 60_000, 'no');
    expect(dialog).toHaveBeenCalledWith({
      title: 'Rate this app',
      message:
        'If you like this app, please take a little bit of your time to review it !\n' +
        "It really helps us and it shouldn't take you more than one minute.",
      buttons: [
        { text: 'RATE', value: 'rate' },
        { text: 'MAYBE LATER', value: 'later' },
        { text: 'NO THANKS', value: 'no' },
      ],
      dismissible: false,
    });
  });

  it.each(['rate', 'no'] as const)('after %s never asks again', async (choice) => {
    await launch(T0);
    await launch(T0 + 1000, choice);
    expect(stored('doNotOpenAgain')).toBe('true');
    expect(phone.launchURL.mock.calls).toEqual(choice === 'rate' ? [[config.storeLink]] : []);
    for (const day of [1, 5, 30]) expect(await launch(T0 + day * DAY)).not.toHaveBeenCalled();
  });

  it('after MAYBE LATER asks again two launches on, once a day has passed', async () => {
    await launch(T0);
    await launch(T0 + 1000, 'later');
    expect([stored('baseLaunchDate'), stored('launches')]).toEqual([String(T0 + DAY), '0']);
    expect(await launch(T0 + 2000)).not.toHaveBeenCalled(); // count 1
    expect(await launch(T0 + 3000)).not.toHaveBeenCalled(); // count 2, a day not yet passed
    expect(await launch(T0 + DAY)).toHaveBeenCalledTimes(1);
  });

  it('ends silently when the store cannot be opened', async () => {
    phone.broken = true;
    expect(await launch(T0)).not.toHaveBeenCalled();
  });
});
