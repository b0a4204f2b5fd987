import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { config } from '../config';
import { imageDownloader } from '../platform/image_downloader';
import { ShareCancelled, shareSheet } from '../platform/share_sheet';
import { sendAnalyticsEvent } from './analytics';
import { downloadFile, shareFile, shareText } from './sharing';
import type { ViewContext } from './view_context';

const showInterstitial = vi.hoisted(() => vi.fn());
vi.mock('./ads', () => ({
  Ads: class {
    showInterstitial = showInterstitial;
  },
}));
vi.mock('./analytics', () => ({ sendAnalyticsEvent: vi.fn(() => Promise.resolve()) }));
vi.mock('../platform/share_sheet', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/share_sheet')>()),
  shareSheet: {
    shareFile: vi.fn(() => Promise.resolve()),
    shareText: vi.fn(() => Promise.resolve()),
  },
}));
vi.mock('../platform/image_downloader', () => ({
  imageDownloader: { downloadImage: vi.fn(), pathOf: vi.fn(() => Promise.resolve('/saved')) },
}));

const SMALL = 'https://quotes.example/sites/styles/width_240/public/q1.jpg';
const LARGE = 'https://quotes.example/sites/styles/width_480/public/q1.jpg';
const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

type ShowMessage = ViewContext['showMessage'];
let context: ViewContext & { showMessage: Mock<ShowMessage> };
let fetchMock: Mock<typeof fetch>;

function answer(status = 200, type = 'image/jpeg') {
  fetchMock.mockResolvedValue(new Response(PICTURE, { status, headers: { 'content-type': type } }));
}

const messages = () => context.showMessage.mock.calls;

/** A share the user has not finished with yet: `settle` picks or cancels for them. */
function pendingShare(call: 'shareFile' | 'shareText') {
  let settle!: { pick(): void; refuse(error: Error): void };
  vi.mocked(shareSheet[call]).mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        settle = { pick: resolve, refuse: reject };
      }),
  );
  return () => settle;
}

/** The sheet's answers other than a pick: the user's cancel, and a refusal of the request. */
const SHEET_REFUSALS = [
  { answer: 'cancelled by the user', error: () => new ShareCancelled(), says: false },
  { answer: 'refused by the sheet', error: () => new Error('Unsupported url'), says: true },
];

beforeEach(() => {
  vi.useFakeTimers();
  context = { showMessage: vi.fn<ShowMessage>(), showDialog: vi.fn() };
  fetchMock = vi.fn<typeof fetch>();
  vi.stubGlobal('fetch', fetchMock);
  vi.mocked(imageDownloader.downloadImage).mockResolvedValue('/pictures/q1.jpg');
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('shareFile', () => {
  it('fetches the larger picture, shares it, and shows an ad 5 s later', async () => {
    answer();
    await shareFile(SMALL, context);
    expect(messages()).toEqual([['Preparing file for sharing...', 3000]]);
    expect(fetchMock.mock.calls[0]?.[0]).toBe(LARGE);
    expect(shareSheet.shareFile).toHaveBeenCalledWith({
      title: 'Quote',
      fileName: 'amlog.jpg',
      bytes: PICTURE,
      mimeType: 'image/jpg',
      text: 'Download more: ' + config.storeLink,
    });
    expect(sendAnalyticsEvent).toHaveBeenCalledWith('quote_shared');
    await vi.advanceTimersByTimeAsync(4999);
    expect(showInterstitial).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('fetches a URL without the small size unchanged', async () => {
    answer();
    await shareFile('https://quotes.example/p/q2.jpg', context);
    expect(fetchMock.mock.calls[0]?.[0]).toBe('https://quotes.example/p/q2.jpg');
  });

  it('two quick shares make two fetches, two sheets and two ads', async () => {
    fetchMock.mockImplementation(
      async () => new Response(PICTURE, { headers: { 'content-type': 'image/png' } }),
    );
    await Promise.all([shareFile(SMALL, context), shareFile(SMALL, context)]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(shareSheet.shareFile).toHaveBeenCalledTimes(2);
    expect(showInterstitial).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an error status', SMALL, () => answer(500, 'image/jpeg')],
    ['an HTML error page', SMALL, () => answer(200, 'text/html')],
    ['no content type', SMALL, () => answer(200, '')],
    [
      'an empty picture',
      SMALL,
      () =>
        fetchMock.mockResolvedValue(
          new Response(new Uint8Array(0), { headers: { 'content-type': 'image/jpeg' } }),
        ),
    ],
    ['no network', SMALL, () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    ['a file: URL', 'file:///sdcard/q.jpg', answer],
    ['a content: URL', 'content://media/external/images/1', answer],
    ['a data: URL', 'data:image/jpeg;base64,/9j/', answer],
    ['a javascript: URL', 'javascript:alert(1)', answer],
  ])('with %s fails and says so: no sheet, no ad, no event', async (_, url, setUp) => {
    setUp();
    await expect(shareFile(url, context)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(messages()).toEqual([
      ['Preparing file for sharing...', 3000],
      ['Could not share the picture', 3000],
    ]);
    expect(shareSheet.shareFile).not.toHaveBeenCalled();
    expect(showInterstitial).not.toHaveBeenCalled();
    expect(sendAnalyticsEvent).not.toHaveBeenCalled();
  });

  it('counts the share, and its ad 5 s later, from the moment the user picked a target', async () => {
    answer();
    const sheet = pendingShare('shareFile');
    const sharing = shareFile(SMALL, context);
    await vi.advanceTimersByTimeAsync(8000);
    expect(shareSheet.shareFile).toHaveBeenCalledTimes(1);
    expect(sendAnalyticsEvent).not.toHaveBeenCalled();
    expect(showInterstitial).not.toHaveBeenCalled();
    sheet().pick();
    await sharing;
    expect(sendAnalyticsEvent).toHaveBeenCalledWith('quote_shared');
    await vi.advanceTimersByTimeAsync(4999);
    expect(showInterstitial).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
  });

  it.each(SHEET_REFUSALS)(
    'a share $answer fails: no ad, no event; a message only for a refusal',
    async ({ error, says }) => {
      answer();
      const sheet = pendingShare('shareFile');
      const sharing = shareFile(SMALL, context);
      const failed = expect(sharing).rejects.toThrow();
      await vi.advanceTimersByTimeAsync(0);
      sheet().refuse(error());
      await failed;
      await vi.advanceTimersByTimeAsync(10_000);
      expect(messages()).toEqual([
        ['Preparing file for sharing...', 3000],
        ...(says ? [['Could not share the picture', 3000]] : []),
      ]);
      expect(showInterstitial).not.toHaveBeenCalled();
      expect(sendAnalyticsEvent).not.toHaveBeenCalled();
    },
  );

  it('gives up on a picture that has not arrived after 20 s', async () => {
    let signal: AbortSignal | undefined;
    fetchMock.mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      return new Promise(() => undefined);
    });
    const sharing = shareFile(SMALL, context);
    const failed = expect(sharing).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(signal?.aborted).toBe(true);
    expect(shareSheet.shareFile).not.toHaveBeenCalled();
  });
});

describe('shareText', () => {
  it('shares the text with the store link, no message, and an ad 5 s later', async () => {
    shareText('Be kind -- Anon');
    expect(shareSheet.shareText).toHaveBeenCalledWith({
      title: 'Quote',
      text: 'Be kind -- Anon Read more: ' + config.storeLink,
      mimeType: 'text/plain',
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(sendAnalyticsEvent).toHaveBeenCalledWith('quote_shared');
    await vi.advanceTimersByTimeAsync(4999);
    expect(showInterstitial).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
  });

  it('waits for the pick before its ad and event', async () => {
    const sheet = pendingShare('shareText');
    shareText('Be kind -- Anon');
    await vi.advanceTimersByTimeAsync(8000);
    expect(sendAnalyticsEvent).not.toHaveBeenCalled();
    expect(showInterstitial).not.toHaveBeenCalled();
    sheet().pick();
    await vi.advanceTimersByTimeAsync(0);
    expect(sendAnalyticsEvent).toHaveBeenCalledWith('quote_shared');
    await vi.advanceTimersByTimeAsync(5000);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
  });

  it.each(SHEET_REFUSALS)('a share $answer gets no ad, no event, no message', async ({ error }) => {
    vi.mocked(shareSheet.shareText).mockRejectedValue(error());
    shareText('Be kind -- Anon');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(showInterstitial).not.toHaveBeenCalled();
    expect(sendAnalyticsEvent).not.toHaveBeenCalled();
  });
});

describe('downloadFile', () => {
  it('saves the larger picture, reports it, and shows an ad 4 s later', async () => {
    await downloadFile('https://q.example/a/width_240/b/width_240/q.jpg', context);
    expect(imageDownloader.downloadImage).toHaveBeenCalledWith(
      'https://q.example/a/width_480/b/width_480/q.jpg',
    );
    expect(imageDownloader.pathOf).toHaveBeenCalledWith('/pictures/q1.jpg');
    expect(messages()).toEqual([
      ['Downloading file...', 3000],
      ['Download complete. File saved to downloads directory.', 3000],
    ]);
    expect(sendAnalyticsEvent).toHaveBeenCalledWith('quote_downloaded');
    await vi.advanceTimersByTimeAsync(3999);
    expect(showInterstitial).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(showInterstitial).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['saves nothing', SMALL, () => vi.mocked(imageDownloader.downloadImage).mockResolvedValue('')],
    [
      'is refused the permission',
      SMALL,
      () => vi.mocked(imageDownloader.downloadImage).mockRejectedValue(new Error('denied')),
    ],
    ['is given a file: URL', 'file:///data/q.jpg', () => undefined],
    ['is given a javascript: URL', 'javascript:alert(1)', () => undefined],
  ])('that %s fails and says so', async (_, url, setUp) => {
    setUp();
    await expect(downloadFile(url, context)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(messages()).toEqual([
      ['Downloading file...', 3000],
      ['Could not download the picture', 3000],
    ]);
    expect(showInterstitial).not.toHaveBeenCalled();
    expect(sendAnalyticsEvent).not.toHaveBeenCalled();
  });
});
