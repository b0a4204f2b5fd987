/*
 * Checks which messages `watchConnection` shows as the network comes and goes, and how it offers a
 * new version. The browser's online state is played through `navigator.onLine` and window events,
 * while the offline shell is mocked so that a test can announce an update itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../operations/view_context';

/**
 * Holds the listener given to `onUpdateReady`; it is empty again once that listener has been
 * removed.
 */
const shell = vi.hoisted(() => ({
  ready: undefined as ((takeUpdate: () => void) => void) | undefined,
}));
vi.mock('../platform/offline_shell', () => ({
  startOfflineShell: () => undefined,
  onUpdateReady: (listener: (takeUpdate: () => void) => void) => {
    shell.ready = listener;
    return () => (shell.ready = undefined);
  },
}));

const { watchConnection } = await import('./offline_reading');

function viewContext() {
  const showMessage = vi.fn<ViewContext['showMessage']>();
  return { showMessage, showDialog: vi.fn() } satisfies ViewContext;
}

/**
 * Without the event only the state read at the start changes; with it, the window also hears of
 * the change.
 */
function network(online: boolean, event = true) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  if (event) window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

const OFFLINE = ['You are offline: showing saved quotes', 3000];
const ONLINE = ['Back online', 3000];

describe('watchConnection', () => {
  // Does nothing until a test sets it, so `afterEach` can call it regardless.
  let stop = () => undefined as void;
  beforeEach(() => network(true, false));
  afterEach(() => stop());

  // For the events false, false, true, true, the second and fourth match the state already held,
  // which leaves one message each way.
  const cases: [name: string, startOnline: boolean, events: boolean[], said: unknown[][]][] = [
    ['online throughout', true, [], []],
    ['starting offline', false, [], [OFFLINE]],
    ['going offline and back', true, [false, true], [OFFLINE, ONLINE]],
    ['offline said twice by the browser', true, [false, false, true, true], [OFFLINE, ONLINE]],
    ['starting offline, then back', false, [true], [OFFLINE, ONLINE]],
  ];
  for (const [name, startOnline, events, said] of cases) {
    it(`says each change once: ${name}`, () => {
      network(startOnline, false);
      const context = viewContext();
      stop = watchConnection(() => context);
      for (const online of events) network(online);
      expect(context.showMessage.mock.calls).toEqual(said);
    });
  }

  it('offers a ready version with a button that takes it', () => {
    const context = viewContext();
    stop = watchConnection(() => context);
    const takeUpdate = vi.fn();
    shell.ready?.(takeUpdate);
    expect(context.showMessage).toHaveBeenCalledWith('New version available', 10_000, {
      text: 'Reload',
      run: takeUpdate,
    });
    // Stopping has to remove the update listener too, not only the network one.
    stop();
    expect(shell.ready).toBeUndefined();
  });
});
