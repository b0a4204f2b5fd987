import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MediaType } from '../../model/mediaitem';
import { imageQuote } from '../../testing/quotes';
import { renderWithModel } from '../../testing/render_with_model';
import { forgetBrokenPicture } from '../../offline/broken_pictures';
import { FadeInImage } from '../media_detail/fade_in_image';
import { MediaListItemView } from '../media_list/media_list_item_view';

vi.mock('../../offline/broken_pictures', () => ({
  forgetBrokenPicture: vi.fn(async () => undefined),
}));

const PICTURE = 'https://q.example/styles/width_240/public/5.jpg';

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

describe('a picture that fails to show', () => {
  for (const [name, show, selector] of VIEWS) {
    it(`is forgotten and asked for once more, then given up: ${name}`, async () => {
      vi.mocked(forgetBrokenPicture).mockClear();
      const view = show();
      const first = view.querySelector(selector)!;
      await act(async () => fireEvent.error(first));
      expect(forgetBrokenPicture).toHaveBeenCalledWith(PICTURE);
      const second = view.querySelector(selector);
      // A new element: the browser asks again.
      expect(second).not.toBeNull();
      expect(second).not.toBe(first);
      expect(second?.getAttribute('src')).toBe(PICTURE);

      await act(async () => fireEvent.error(second!));
      expect(view.querySelector(selector)).toBeNull();
      expect(forgetBrokenPicture).toHaveBeenCalledTimes(1);
    });
  }
});
