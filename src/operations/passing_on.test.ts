import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { shareSheet } from '../platform/share_sheet';
import { imageQuote, textQuote } from '../testing/quotes';
import { sendAnalyticsEvent } from './analytics';
import { copiedText, copyQuote, savePicture, sharePicture } from './passing_on';
import type { ViewContext } from './view_context';

const showInterstitial = vi.hoisted(() => vi.fn());
const writeText = vi.hoisted(() => vi.fn<(text: string) => Promise<void>>());
const renderQuotePicture = vi.hoisted(() => vi.fn<() => Promise<Uint8Array>>());
const saveImage = vi.hoisted(() => vi.fn<() => Promise<string>>());

vi.mock('./ads', () => ({
  Ads: class {
    showInterstitial = showInterstitial;
  },
}));
vi.mock('./analytics', () => ({ sendAnalyticsEvent: vi.fn(() => Promise.resolve()) }));
vi.mock('../platform/clipboard', () => ({ clipboard: { writeText } }));
vi.mock('./quote_picture/render', () => ({ renderQuotePicture }));
vi.mock('../platform/share_sheet', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/share_sheet')>()),
  shareSheet: { shareFile: vi.fn(() => Promise.resolve()), shareText: vi.fn() },
}));
vi.mock('../platform/image_downloader', () => ({
  imageDownloader: { downloadImage: vi.fn(), pathOf: vi.fn(async (id: string) => id) },
}));
vi.mock('../platform/picture_saver', () => ({ saveImage }));

const COLORS = { background: '#123456', color: '#fff', bubble: '#f47663', bubbleText: '#212121' };
type ShowMessage = ViewContext['showMessage'];
let context: ViewContext & { showMessage: Mock<ShowMessage> };
const messages = () => context.showMessage.mock.calls.map(([text]) => text);
const events = () => vi.mocked(sendAnalyticsEvent).mock.calls.map(([name]) => name);

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  context = { showMessage: vi.fn<ShowMessage>(), showDialog: vi.fn() };
  writeText.mockResolvedValue(undefined);
  renderQuotePicture.mockResolvedValue(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  saveImage.mockResolvedValue('quote-7.png');
});

describe('copiedText', () => {
  it.each([
    { kind: 'a text quote', item: textQuote(7, 'Ana', 'Be kind'), text: 'Be kind -- Ana' },
    {
      kind: 'an image quote',
      item: imageQuote(8, 'Life'),
      text: 'Life\nhttps://q.example/styles/width_480/public/8.jpg',
    },
  ])('of $kind', ({ item, text }) => expect(copiedText(item)).toBe(text));
});

describe('copyQuote', () => {
  it('says "Copied", counts "quote_copied" and shows no ad', async () => {
    await copyQuote(textQuote(7, 'Ana', 'Be kind'), context);
    expect(writeText).toHaveBeenCalledWith('Be kind -- Ana');
    expect(context.showMessage).toHaveBeenCalledWith('Copied', 3000);
    expect(events()).toEqual(['quote_copied']);
    await vi.runAllTimersAsync();
    expect(showInterstitial).not.toHaveBeenCalled();
  });

  it('when the clipboard refuses, says so and counts nothing', async () => {
    writeText.mockRejectedValue(new Error('denied'));
    await expect(copyQuote(textQuote(7), context)).rejects.toThrow('denied');
    expect(messages()).toEqual(['Could not copy the text']);
    expect(events()).toEqual([]);
  });
});

describe('sharePicture and savePicture', () => {
  it('shares the drawn PNG with the text share words, then the ad 5 s on', async () => {
    await sharePicture(textQuote(7, 'Ana', 'Be kind'), COLORS, context);
    expect(renderQuotePicture).toHaveBeenCalledWith({
      ...COLORS,
      quote: 'Be kind',
      author: 'Ana',
      footer: 'Quotes',
    });
    expect(shareSheet.shareFile).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Quote',
        fileName: 'quote.png',
        mimeType: 'image/png',
        text: expect.stringMatching(/^Be kind -- Ana Read more: https:\/\//) as string,
      }),
    );
    expect(events()).toEqual(['quote_shared_as_picture']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(showInterstitial).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
  });

  it.each([
    { flow: 'share', run: () => sharePicture(textQuote(7), COLORS, context) },
    { flow: 'save', run: () => savePicture(textQuote(7), COLORS, context) },
  ])('a drawing that fails ends the $flow: no sheet, no save, no event, no ad', async ({ run }) => {
    renderQuotePicture.mockRejectedValue(new Error('no canvas'));
    await expect(run()).rejects.toThrow('no canvas');
    expect(shareSheet.shareFile).not.toHaveBeenCalled();
    expect(saveImage).not.toHaveBeenCalled();
    expect(events()).toEqual([]);
    await vi.runAllTimersAsync();
    expect(showInterstitial).not.toHaveBeenCalled();
  });

  it("saves a text quote's picture with the download's messages, event and ad", async () => {
    await savePicture(textQuote(7), COLORS, context);
    expect(saveImage).toHaveBeenCalledWith(expect.any(Uint8Array), 'quote-7.png');
    expect(messages()).toEqual([
      'Downloading file...',
      'Download complete. File saved to downloads directory.',
    ]);
    expect(events()).toEqual(['quote_downloaded']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
  });
});
