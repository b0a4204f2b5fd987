import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MediaType } from '../../model/mediaitem';
import { imageQuote, textQuote } from '../../testing/quotes';
import { renderWithModel } from '../../testing/render_with_model';
import * as utils from '../../util/utils';
import { MediaListItem } from './media_list_item';

vi.mock('../../util/utils', async (importOriginal) => {
  const original = await importOriginal<typeof utils>();
  // Every card draws its colour with this on each render; a heart does not.
  return { ...original, cssColor: vi.fn(original.cssColor) };
});
// The toggle's outside effects are not what this is about.
vi.mock('../../backend/api_client', () => ({ flagItem: async () => undefined }));
vi.mock('../../util/analytics', () => ({ sendAnalyticsEvent: async () => undefined }));

describe('MediaListItem', () => {
  it.each([
    ['image', MediaType.movie, imageQuote],
    ['text', MediaType.show, textQuote],
  ])(
    'a heart tap on an %s card redraws the hearts of that quote and nothing else',
    async (_, type, make) => {
      const quotes = [make(1), make(2), make(1)];
      renderWithModel(
        <>
          {quotes.map((item, index) => (
            <article key={index} aria-label={`card ${index}`}>
              <MediaListItem item={item} mediaType={type} />
            </article>
          ))}
        </>,
      );
      const hearts = quotes.map((_, index) =>
        within(screen.getByRole('article', { name: `card ${index}` })).getByRole('button', {
          name: 'Favorite',
        }),
      );
      vi.mocked(utils.cssColor).mockClear();

      await act(async () => fireEvent.click(hearts[0]!));

      // The same quote twice on screen: both hearts follow; the other quote's does not.
      expect(hearts.map((heart) => heart.getAttribute('aria-pressed'))).toEqual([
        'true',
        'false',
        'true',
      ]);
      expect(utils.cssColor).not.toHaveBeenCalled();
    },
  );
});
