/*
 * Covers the browser scheduler, whose plan and tap handler live in memory. Notifications are
 * scheduled, then observed through the plan, the journal and the simulated tap on `window`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearJournal, journalEntries } from './journal';
import {
  notificationScheduler,
  plannedNotifications,
  type PlannedNotification,
} from './local_notifications';

function planned(id: number): PlannedNotification {
  return {
    id,
    title: 'T',
    body: `B${id}`,
    at: 1000 * (id + 1),
    channelId: 'c',
    smallIcon: 'app_icon',
    largeIcon: 'app_icon',
    bigText: true,
    autoCancel: true,
    allowWhileIdle: false,
    payload: '',
  };
}

// The plan and the journal are module state shared by the tests. `cancelAll` records itself, so
// the journal is cleared after it.
afterEach(async () => {
  await notificationScheduler.cancelAll();
  clearJournal();
});

describe('browser notification plan', () => {
  it('is kept in memory, journalled in full, and emptied by cancelAll', async () => {
    await notificationScheduler.schedule([planned(0), planned(1)]);
    expect(plannedNotifications().map((n) => n.id)).toEqual([0, 1]);
    // The last entry is the `schedule` call, with each notification as an argument of its own.
    expect(journalEntries('notifications').at(-1)).toMatchObject({
      call: 'schedule',
      args: [planned(0), planned(1)],
    });
    await notificationScheduler.cancelAll();
    expect(plannedNotifications()).toEqual([]);
  });

  it('simulated taps reach the latest handler, for planned notifications only', async () => {
    const first = vi.fn();
    const latest = vi.fn();
    notificationScheduler.init(first);
    notificationScheduler.init(latest);
    await notificationScheduler.schedule([planned(3)]);
    // No notification 7 is planned, so the tap returns false before any handler runs; only the tap
    // on 3 counts below.
    expect(window.__tapNotification?.(7)).toBe(false);
    expect(window.__tapNotification?.(3)).toBe(true);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
