/*
 * Checks, through two views, that a picture whose load fails gets one second try and is then given
 * up. The broken-pictures module is mocked, so a test decides what recovery resolves to: the
 * address itself, or a data URL standing for a stored copy. The two looped tests render a view,
 * fire an error at its image, inspect the replacement, then fail that too.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaType } from '../../model/mediaitem';
import { imageQuote } from '../../testing/quotes';
import { renderWithModel } from '../../testing/render_with_model';
import { forgetBrokenPicture, recoverPicture } from '../../offline/broken_pictures';
import { FadeInImage } from '../media_detail/fade_in_image';
import { MediaListItemView } from '../media_list/media_list_item_view';

// By default recovery hands back the address it was given, which the hook takes as having no
// stored copy: retry equals address, so a second failure forgets nothing.
vi.mock('../../offline/broken_pictures', () => ({
  forgetBrokenPicture: vi.fn(async () => undefined),
  recoverPicture: vi.fn(async (address: string) => address),
}));

/**
 * Must equal the address the card builds from imageQuote(5), as the first view never receives this
 * constant.
 */
const PICTURE = 'https://q.example/styles/width_240/public/5.jpg';
const COPY = 'data:image/jpeg;base64,/9j/2Q==';

const VIEWS: [name: string, show: () => HTMLElement, selector: string][] = [
  [
    "a card's picture",
    () =>
      renderWithModel(<MediaListItemView item={imageQuote(5)} mediaType={MediaType.movie} />)
        .container,
    'img.card-picture',
  ],
  [
    "the detail screen's picture",
    () => render(<FadeInImage src={PICTURE} alt="Life" />).container,
    'img.fade-in-image__picture',
  ],
];

beforeEach(() => {
  // Both mocks last for the whole file; calls left from an earlier test would break the call
  // counts below.
  vi.mocked(forgetBrokenPicture).mockClear();
  vi.mocked(recoverPicture).mockClear();
});

/** The phone holds a stored copy of every picture. */
const withStoredCopy = () => vi.mocked(recoverPicture).mockResolvedValueOnce(COPY);

/** Fails the picture shown; answers the one shown next (a new element: the browser asks again). */
async function fail(view: HTMLElement, selector: string): Promise<Element | null> {
  const shown = view.querySelector(selector)!;
  // The async act lets the recovery promise settle. Until then the phase is 'recovering' and no
  // image is rendered.
  await act(async () => fireEvent.error(shown));
  const next = view.querySelector(selector);
  // The key goes from 0 to 1, so React must mount a new element even when src is unchanged.
  if (next) expect(next).not.toBe(shown);
  return next;
}

describe('a picture that fails to show', () => {
  for (const [name, show, selector] of VIEWS) {
    it(`is forgotten and asked for once more, then given up: ${name}`, async () => {
      const view = show();
      const second = await fail(view, selector);
      expect(recoverPicture).toHaveBeenCalledWith(PICTURE);
      expect(second?.getAttribute('src')).toBe(PICTURE);

      expect(await fail(view, selector)).toBeNull();
      expect(recoverPicture).toHaveBeenCalledTimes(1);
      expect(forgetBrokenPicture).not.toHaveBeenCalled();
    });

    it(`is shown from the stored copy, which is dropped when it fails too: ${name}`, async () => {
      withStoredCopy();
      const view = show();
      const second = await fail(view, selector);
      expect(recoverPicture).toHaveBeenCalledWith(PICTURE);
      expect(second?.getAttribute('src')).toBe(COPY);
      expect(forgetBrokenPicture).not.toHaveBeenCalled();

      // Here retry is COPY and address is PICTURE; as they differ, the hook forgets PICTURE.
      expect(await fail(view, selector)).toBeNull();
      expect(forgetBrokenPicture).toHaveBeenCalledExactlyOnceWith(PICTURE);
    });
  }

  it('shows the stored copy once it is decoded, on the detail screen', async () => {
    withStoredCopy();
    const view = render(<FadeInImage src={PICTURE} alt="Life" />).container;
    const copy = (await fail(view, 'img.fade-in-image__picture')) as HTMLImageElement;
    copy.decode = async () => undefined;
    await act(async () => fireEvent.load(copy));
    expect(view.querySelector('.fade-in-image')?.getAttribute('data-loaded')).toBe('true');
  });
});
