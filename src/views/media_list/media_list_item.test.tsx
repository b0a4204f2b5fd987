// First, so that react-dom finds its hook when it loads.
import { logRenders } from '../../testing/render_log';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MediaType } from '../../model/mediaitem';
import { imageQuote, textQuote } from '../../testing/quotes';
import { renderWithModel } from '../../testing/render_with_model';
import { MediaListItem } from './media_list_item';

describe('MediaListItem', () => {
  it.each([
    ['image', MediaType.movie, imageQuote],
    ['text', MediaType.show, textQuote],
  ])(
    'a heart tap on an %s card redraws the hearts of that quote and nothing else',
    async (_, type, make) => {
      // The same quote twice on screen, another between them.
      const quotes = [make(1), make(2), make(1)];
      const cards: HTMLElement[] = [];
      const hearts: HTMLElement[] = [];
      // A component is placed by what it draws: inside one heart, inside one card, or elsewhere.
      const renders = logRenders((drawn) => {
        const inside = (boxes: HTMLElement[]) =>
          boxes.findIndex((box) => drawn.length > 0 && drawn.every((node) => box.contains(node)));
        const heart = inside(hearts);
        if (heart >= 0) return `heart ${heart}`;
        const card = inside(cards);
        return card >= 0 ? `card ${card}` : 'elsewhere';
      });
      renderWithModel(
        <>
          {quotes.map((item, index) => (
            <article key={index} aria-label={`card ${index}`}>
              <MediaListItem item={item} mediaType={type} />
            </article>
          ))}
        </>,
      );
      quotes.forEach((_, index) => {
        cards.push(screen.getByRole('article', { name: `card ${index}` }));
        hearts.push(within(cards[index]!).getByRole('button', { name: 'Favorite' }));
      });
      // The first drawing is seen, cards and hearts alike: the log sees what it is to judge.
      expect(renders.commits.flat()).toEqual(
        expect.arrayContaining(['card 0', 'card 1', 'card 2', 'heart 0', 'heart 1', 'heart 2']),
      );
      renders.clear();

      await act(async () => fireEvent.click(hearts[0]!));

      // Both hearts of the quote follow; the other quote's does not.
      expect(hearts.map((heart) => heart.getAttribute('aria-pressed'))).toEqual([
        'true',
        'false',
        'true',
      ]);
      // One redraw, of those two hearts alone: no card, nothing around the cards.
      expect(renders.commits).toEqual([['heart 0', 'heart 2']]);
    },
  );
});
