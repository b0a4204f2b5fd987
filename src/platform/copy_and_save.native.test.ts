/*
 * Checks what the phone bindings for copying and saving hand to their plugins, which are spies and
 * fixed answers here. The platform is set to Android before the modules load, since the clipboard
 * picks its binding at that moment and only Android saves into an album.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const write = vi.hoisted(() => vi.fn(() => Promise.resolve()));
const savePhoto = vi.hoisted(() =>
  vi.fn((options: { path: string; fileName?: string }) =>
    Promise.resolve({ filePath: `/Pictures/Quotes/${options.fileName ?? 'x'}.png` }),
  ),
);

vi.mock('./native', () => ({ isNativePlatform: true, platformName: 'android' }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write } }));
vi.mock('@capacitor-community/media', () => ({
  Media: {
    savePhoto,
    getAlbumsPath: () => Promise.resolve({ path: '/Pictures' }),
    createAlbum: () => Promise.resolve(),
  },
}));

const { clipboard } = await import('./clipboard');
const { saveImage } = await import('./picture_saver');
const { journalEntries } = await import('./journal');

beforeEach(() => vi.clearAllMocks());

describe('the phone bindings for copying and saving', () => {
  it('copies through the clipboard plugin, as a string', async () => {
    await clipboard.writeText('Be kind -- Ana');
    expect(write).toHaveBeenCalledWith({ string: 'Be kind -- Ana' });
  });

  it('saves a drawn picture in the album as a PNG data address, the extension left to the plugin', async () => {
    const identifier = await saveImage(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'quote-7.png');
    // Four bytes are one full base64 group and one byte over, hence the two padding signs; the
    // album is the mocked `/Pictures` joined with `Quotes`.
    expect(savePhoto).toHaveBeenCalledWith({
      path: 'data:image/png;base64,iVBORw==',
      albumIdentifier: '/Pictures/Quotes',
      fileName: 'quote-7',
    });
    // The mock answers without an `identifier`, so the file path takes its place.
    expect(identifier).toBe('/Pictures/Quotes/quote-7.png');
    expect(journalEntries('downloader')).toEqual([]);
  });
});
