/*
 * Runs the network status module the way a phone does, with the platform switch forced on and a
 * hand-driven fake in place of the Network plugin. The module holds its state in module scope and
 * starts watching at its first use, so each test sets what getStatus will answer before it imports
 * a new copy. After that, systemSays plays change events into the registered listeners, and settle
 * lets the plugin's promises run before the state is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Status = { connected: boolean; connectionType: string };

const network = vi.hoisted(() => {
  const changes: ((status: Status) => void)[] = [];
  return {
    changes,
    getStatus: vi.fn<() => Promise<Status>>(),
    addListener: vi.fn((_event: string, listener: (status: Status) => void) => {
      changes.push(listener);
      return Promise.resolve({ remove: vi.fn() });
    }),
  };
});

vi.mock('./native', () => ({ keepsOfflineItself: true }));
vi.mock('@capacitor/network', () => ({ Network: network }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const status = (connected: boolean): Status => ({
  connected,
  connectionType: connected ? 'wifi' : 'none',
});
const systemSays = (connected: boolean) =>
  network.changes.forEach((tell) => tell(status(connected)));

describe("the phone's network status", () => {
  beforeEach(() => {
    // Without a new copy, the watch would already count as started and getStatus would not be
    // asked again.
    vi.resetModules();
    vi.clearAllMocks();
    network.changes.length = 0;
    // The WebView's own word is not the one followed.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
  });

  it("follows the system's word, telling each change once", async () => {
    network.getStatus.mockResolvedValue(status(false));
    const { isOffline, onNetworkChange } = await import('./network_status');
    const told: boolean[] = [];
    onNetworkChange((offline) => told.push(offline));
    // Online until the system has answered.
    expect(isOffline()).toBe(false);
    await settle();
    expect(isOffline()).toBe(true);
    // Already offline from the first answer, so the first false tells nothing; true tells false,
    // its repeat nothing, and the last false tells true.
    for (const connected of [false, true, true, false]) systemSays(connected);
    expect(told).toEqual([true, false, true]);
  });

  it('takes a change the system reports over its late answer to the first question', async () => {
    let answer: (status: Status) => void = () => undefined;
    network.getStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { isOffline } = await import('./network_status');
    expect(isOffline()).toBe(false);
    systemSays(false);
    // Arrives after the event has set `told`, so it is dropped.
    answer(status(true));
    await settle();
    expect(isOffline()).toBe(true);
  });

  it('counts as online when the system cannot be asked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rejection only logs a warning, and `offline` keeps its initial false.
    network.getStatus.mockRejectedValue(new Error('not implemented'));
    const { isOffline } = await import('./network_status');
    isOffline();
    await settle();
    expect(isOffline()).toBe(false);
  });
});
