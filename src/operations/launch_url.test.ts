/*
 * Checks that an address is opened once the phone says it can be, and that the call otherwise
 * rejects with the address in its message.
 */
import { describe, expect, it, vi } from 'vitest';
import { urlOpener } from '../platform/url_opener';
import { launchURL } from './launch_url';

vi.mock('../platform/url_opener', () => ({
  urlOpener: { canOpenUrl: vi.fn(), openUrl: vi.fn(() => Promise.resolve()) },
}));

describe('launchURL', () => {
  it('opens an address the phone can open', async () => {
    vi.mocked(urlOpener.canOpenUrl).mockResolvedValue(true);
    await launchURL('mailto:help@example.com');
    expect(urlOpener.openUrl).toHaveBeenCalledWith('mailto:help@example.com');
  });

  it('fails with "Could not launch" and the address, opening nothing', async () => {
    vi.mocked(urlOpener.canOpenUrl).mockResolvedValue(false);
    // Both tests share this mock and the first one calls it, so its record is emptied before
    // expecting no call.
    vi.mocked(urlOpener.openUrl).mockClear();
    await expect(launchURL('market://details?id=x')).rejects.toThrow(
      new Error('Could not launch market://details?id=x'),
    );
    expect(urlOpener.openUrl).not.toHaveBeenCalled();
  });
});
