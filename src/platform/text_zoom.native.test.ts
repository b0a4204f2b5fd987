import { beforeEach, describe, expect, it, vi } from 'vitest';

const textZoom = vi.hoisted(() => ({ getPreferred: vi.fn(), set: vi.fn() }));
const app = vi.hoisted(() => {
  const resumed: (() => void)[] = [];
  return {
    resumed,
    addListener: vi.fn((_event: string, listener: () => void) => {
      resumed.push(listener);
      return Promise.resolve({ remove: vi.fn() });
    }),
  };
});
/**
 * One mutable object serves as the whole `./native` module, so a test changes platform by
 * assigning to it before its import.
 */
const platform = vi.hoisted(() => ({ isNativePlatform: true, platformName: 'android' }));

vi.mock('./native', () => platform);
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: textZoom }));
vi.mock('@capacitor/app', () => ({ App: { addListener: app.addListener } }));

/**
 * A zero timeout runs after the queued promise callbacks, which covers the chain from
 * `getPreferred` to `set`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('following the system text size', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.clearAllMocks();
    // Emptied in place because the `addListener` spy pushes into this very array; a new array on
    // `app` would stay empty.
    app.resumed.length = 0;
    textZoom.set.mockResolvedValue(undefined);
  });

  it("sets Android's WebView text zoom to the system's font scale at start and on each return", async () => {
    Object.assign(platform, { isNativePlatform: true, platformName: 'android' });
    // The answers are used up in order: 1.5 for the start, 2 for the resume.
    textZoom.getPreferred.mockResolvedValueOnce({ value: 1.5 }).mockResolvedValueOnce({ value: 2 });
    const { followSystemTextSize } = await import('./text_zoom');
    followSystemTextSize();
    await settle();
    expect(textZoom.set).toHaveBeenCalledWith({ value: 1.5 });
    expect(app.addListener).toHaveBeenCalledWith('resume', expect.any(Function));
    app.resumed.forEach((listener) => listener());
    await settle();
    expect(textZoom.set).toHaveBeenLastCalledWith({ value: 2 });
  });

  it.each([
    ['a value that is no scale', () => Promise.resolve({ value: Number.NaN })],
    ['a failure', () => Promise.reject(new Error('no activity'))],
  ])('leaves the zoom as it is after %s', async (_name, answer) => {
    Object.assign(platform, { isNativePlatform: true, platformName: 'android' });
    textZoom.getPreferred.mockImplementationOnce(answer);
    const { followSystemTextSize } = await import('./text_zoom');
    followSystemTextSize();
    await settle();
    // Proves that the zoom was asked for, so the missing `set` comes from the bad answer and not
    // from an early return.
    expect(textZoom.getPreferred).toHaveBeenCalled();
    expect(textZoom.set).not.toHaveBeenCalled();
  });

  it.each([
    ['iOS, where the root font follows Dynamic Type', true, 'ios'],
    ['a browser', false, 'web'],
  ])('does nothing on %s', async (_name, isNativePlatform, platformName) => {
    Object.assign(platform, { isNativePlatform, platformName });
    const { followSystemTextSize } = await import('./text_zoom');
    followSystemTextSize();
    await settle();
    expect(textZoom.getPreferred).not.toHaveBeenCalled();
    expect(app.addListener).not.toHaveBeenCalled();
  });
});
