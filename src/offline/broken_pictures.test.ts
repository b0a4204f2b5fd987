/*
 * Checks which address recoverPicture gives back once a picture has failed to show, with the
 * picture cache module replaced by two mocks. One test lets the store answer with a copy; the
 * table of cases covers a store without one and a store that rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetPicture, storedPicture } from '../platform/picture_cache';
import { recoverPicture } from './broken_pictures';

vi.mock('../platform/picture_cache', () => ({
  forgetPicture: vi.fn(async () => undefined),
  storedPicture: vi.fn(async () => undefined),
}));

const PICTURE = 'https://q.example/styles/width_240/public/5.jpg';
const COPY = 'data:image/jpeg;base64,/9j/2Q==';

beforeEach(() => {
  vi.mocked(forgetPicture).mockReset().mockResolvedValue(undefined);
  vi.mocked(storedPicture).mockReset().mockResolvedValue(undefined);
});

describe('recoverPicture', () => {
  it("shows the phone's stored copy, keeping it", async () => {
    vi.mocked(storedPicture).mockResolvedValue(COPY);
    expect(await recoverPicture(PICTURE)).toBe(COPY);
    expect(forgetPicture).not.toHaveBeenCalled();
  });

  const AGAIN: [name: string, stored: () => Promise<string | undefined>][] = [
    ['without a stored copy', async () => undefined],
    ['when the store cannot be read', () => Promise.reject(new Error('store'))],
  ];
  for (const [name, stored] of AGAIN) {
    it(`asks for the address again, its kept copy dropped, ${name}`, async () => {
      vi.mocked(storedPicture).mockImplementation(stored);
      // Dropping the kept copy fails here too, so the address coming back also shows that a
      // rejected forgetPicture never reaches the caller.
      vi.mocked(forgetPicture).mockRejectedValue(new Error('cache'));
      expect(await recoverPicture(PICTURE)).toBe(PICTURE);
      expect(forgetPicture).toHaveBeenCalledWith(PICTURE);
    });
  }
});
