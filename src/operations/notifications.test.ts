/*
 * Checks how setDailyNotifications turns fetched quotes into a plan: ids, times, channel and
 * capped body text, and the order of its steps. The backend client and the phone's scheduler are
 * mocks; the scheduler's methods write their names into one shared list, and the plan is read back
 * from the latest schedule call. The clock is faked and starts at the same instant for each test,
 * so planned times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { MediaItem } from '../model/mediaitem';
import { notificationScheduler, type PlannedNotification } from '../platform/local_notifications';
import { setDailyNotifications } from './notifications';
import type { ViewContext } from './view_context';

/**
 * Vitest lifts vi.mock calls above the imports, so what their factories use has to be hoisted too;
 * an ordinary const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({ fetchNotificationQuotes: vi.fn(), order: [] as string[] }));

vi.mock('../backend/api_client', () => ({
  apiClient: { fetchNotificationQuotes: fake.fetchNotificationQuotes },
}));
vi.mock('../platform/local_notifications', () => {
  // The name is pushed as soon as the step is called, before its promise settles, so the list
  // shows call order and not completion order.
  const step = (name: string) => vi.fn(async () => void fake.order.push(name));
  return {
    notificationScheduler: {
      init: vi.fn(() => void fake.order.push('init')),
      requestPermission: step('requestPermission'),
      createChannel: step('createChannel'),
      cancelAll: step('cancelAll'),
      schedule: step('schedule'),
    },
  };
});

const HOUR = 3_600_000;
const START = Date.UTC(2025, 0, 1, 8, 0, 0);

const quote = (i: number) => ({ overview: `Quote ${i}`, title: `Author ${i}` }) as MediaItem;
const sixty = Array.from({ length: 60 }, (_, i) => quote(i));
const context: ViewContext = {
  showMessage: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve(undefined)),
};

/**
 * Sees the latest schedule call only, so a test that compares two plans must read the first before
 * the second run.
 */
function lastPlan(): PlannedNotification[] {
  return vi.mocked(notificationScheduler.schedule).mock.lastCall?.[0] as PlannedNotification[];
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
  // Emptied in place, because the mocks hold this same array. Clearing the mocks drops their
  // recorded calls, and each test sets its own answer for the fetch.
  fake.order.length = 0;
  vi.clearAllMocks();
});

afterEach(() => vi.useRealTimers());

describe('setDailyNotifications', () => {
  it('plans sixty quotes twelve hours apart, ids 0 to 59, on the channel it creates', async () => {
    fake.fetchNotificationQuotes.mockResolvedValue(sixty);
    await setDailyNotifications(context);
    const channel = vi.mocked(notificationScheduler.createChannel).mock.lastCall?.[0];
    expect(channel?.id).toBe(config.appId);
    const plan = lastPlan().map(({ id, at, body, channelId }) => ({ id, at, body, channelId }));
    expect(plan).toEqual(
      sixty.map((_, i) => ({
        id: i,
        at: START + 12 * HOUR * (i + 1),
        body: `Quote ${i} \n- Author ${i}. \n\nTap here to read latest quotes.`,
        channelId: config.appId,
      })),
    );
    // The sixtieth quote falls 60 × 12 = 720 hours, or 30 days, after the start.
    expect(plan.at(-1)?.at).toBe(START + 720 * HOUR);
  });

  const TAIL = ' \n- Ann. \n\nTap here to read latest quotes.';
  // One short of the cap, so whatever follows is the 500th character. The emoji (two UTF-16 units)
  // and the flag (four) must each count as one and stay whole; a cut by string length would split
  // them.
  const L499 = 'q'.repeat(499);
  // The 500 row pins the boundary: exactly at the cap nothing is cut and no ellipsis appears. In
  // the spaces row the cut falls after 498 letters and two spaces, and the spaces are trimmed
  // before the ellipsis is added.
  it.each([
    { case: 'a quote of 500', quote: 'q'.repeat(500), author: 'Ann', body: 'q'.repeat(500) + TAIL },
    {
      case: 'a quote of 501',
      quote: 'q'.repeat(501),
      author: 'Ann',
      body: 'q'.repeat(500) + '…' + TAIL,
    },
    { case: 'an emoji at the cut', quote: `${L499}😀😀`, author: 'Ann', body: `${L499}😀…` + TAIL },
    { case: 'a flag at the cut', quote: `${L499}🇩🇪🇫🇷`, author: 'Ann', body: `${L499}🇩🇪…` + TAIL },
    {
      case: 'spaces at the cut',
      quote: `${'q'.repeat(498)}  more`,
      author: 'Ann',
      body: 'q'.repeat(498) + '…' + TAIL,
    },
    {
      case: 'an author of 101',
      quote: 'Short.',
      author: 'A'.repeat(101),
      body: 'Short. \n- ' + 'A'.repeat(100) + '…. \n\nTap here to read latest quotes.',
    },
  ])('caps a body at 500 characters of quote and 100 of author ($case)', async (row) => {
    fake.fetchNotificationQuotes.mockResolvedValue([
      { overview: row.quote, title: row.author } as MediaItem,
    ]);
    await setDailyNotifications(context);
    expect(lastPlan()[0]?.body).toBe(row.body);
  });

  it('keeps the plan of sixty 100 kB quotes small', async () => {
    const huge = 'x'.repeat(100_000);
    fake.fetchNotificationQuotes.mockResolvedValue(
      Array.from({ length: 60 }, () => ({ overview: huge, title: huge }) as MediaItem),
    );
    await setDailyNotifications(context);
    // Allows 1000 characters a notification on average. Uncapped, each body alone would hold
    // 200,000.
    expect(JSON.stringify(lastPlan()).length).toBeLessThan(60 * 1000);
  });

  it('reads the clock anew for each quote', async () => {
    fake.fetchNotificationQuotes.mockResolvedValue(sixty.slice(0, 3));
    let tick = 0;
    // Each read moves the clock on by 1 ms, so the second quote gets 24 h + 1 and the third 36 h +
    // 2. A single read shared by all would give exact multiples of 12 h.
    vi.spyOn(Date, 'now').mockImplementation(() => START + tick++);
    await setDailyNotifications(context);
    expect(lastPlan().map((n) => n.at - START)).toEqual([12 * HOUR, 24 * HOUR + 1, 36 * HOUR + 2]);
  });

  it('a start an hour later replaces the plan, each one an hour later', async () => {
    fake.fetchNotificationQuotes.mockResolvedValue(sixty);
    await setDailyNotifications(context);
    const first = lastPlan();
    vi.setSystemTime(START + HOUR);
    await setDailyNotifications(context);
    const second = lastPlan();
    expect(second.map((n, i) => n.at - (first[i]?.at ?? 0))).toEqual(sixty.map(() => HOUR));
    expect(fake.order.filter((s) => s === 'cancelAll')).toHaveLength(2);
  });

  it('drops the old plan before it asks for the new quotes', async () => {
    // Holds the fetch open until the test calls it; it is assigned when the mocked fetch runs,
    // hence the definite assignment mark.
    let arrive!: (quotes: MediaItem[]) => void;
    fake.fetchNotificationQuotes.mockImplementation(() => {
      fake.order.push('fetch');
      return new Promise((resolve) => (arrive = resolve));
    });
    const run = setDailyNotifications(context);
    // Lets pending promise callbacks run without moving the clock, which carries the run past
    // cancelAll to the open fetch.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.order).toEqual(['init', 'cancelAll', 'fetch']);
    arrive(sixty);
    await run;
    expect(fake.order).toEqual([
      'init',
      'cancelAll',
      'fetch',
      'requestPermission',
      'createChannel',
      'schedule',
    ]);
  });

  it('leaves nothing planned when the quotes cannot be fetched', async () => {
    fake.fetchNotificationQuotes.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(setDailyNotifications(context)).rejects.toThrow();
    // This fetch mock records no step, so the list ends at cancelAll; neither the permission nor
    // the channel is asked for after a failure.
    expect(fake.order).toEqual(['init', 'cancelAll']);
    expect(notificationScheduler.schedule).not.toHaveBeenCalled();
  });

  it('a tap shows the welcome dialog', async () => {
    fake.fetchNotificationQuotes.mockResolvedValue([]);
    await setDailyNotifications(context);
    // Calls the tap handler that was handed to init. It is registered before the fetch, so an
    // empty list of quotes does not matter here.
    vi.mocked(notificationScheduler.init).mock.lastCall?.[0]('');
    expect(context.showDialog).toHaveBeenCalledWith({
      title: 'Welcome back',
      message: 'New data available now. ',
      buttons: [],
      dismissible: true,
    });
  });
});
