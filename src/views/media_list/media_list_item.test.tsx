/*
 * Checks through the rendered DOM how a card changes after it is first shown. One test records the
 * mutations a heart tap causes across several cards, the other switches the media type of a
 * mounted card. Both looks are told apart by their controls: a button named after the quote for
 * one, a share button and the quote's text for the other.
 */
import { useState } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MediaType, type MediaItem } from '../../model/mediaitem';
import { imageQuote, textQuote } from '../../testing/quotes';
import { renderWithModel } from '../../testing/render_with_model';
import { MediaListItemView } from './media_list_item_view';

/** Every change made under `root` from now on, as "element attribute" or "element child list". */
function watchChanges(root: HTMLElement) {
  const changes: string[] = [];
  // The observer's callback runs as a microtask, so the records of a tap are in `changes` once the
  // awaited `act` is over.
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target as Element;
      // A heart button is named by its label, giving "Favorite aria-pressed"; its icon has none
      // and falls back to its class, giving "mask-icon style". Text nodes have neither and end at
      // their node name.
      const where = target.getAttribute?.('aria-label') ?? target.className ?? target.nodeName;
      changes.push(`${where} ${record.attributeName ?? record.type}`);
    }
  });
  observer.observe(root, { subtree: true, attributes: true, childList: true, characterData: true });
  return () => {
    observer.disconnect();
    return [...changes, ...observer.takeRecords().map((record) => record.type)];
  };
}

describe('MediaListItem', () => {
  it.each([
    ['image', MediaType.movie, imageQuote],
    ['text', MediaType.show, textQuote],
  ])(
    'a heart tap on an %s card redraws the hearts of that quote and nothing else',
    async (_, type, make) => {
      // Quote 1 stands first and third, with another quote between them.
      const quotes = [make(1), make(2), make(1)];
      const { container } = renderWithModel(
        <>
          {quotes.map((item, index) => (
            <article key={index} aria-label={`card ${index}`}>
              <MediaListItemView item={item} mediaType={type} />
            </article>
          ))}
        </>,
      );
      // Every heart has the same accessible name, so each is looked up inside its own labelled
      // article.
      const hearts = quotes.map((_, index) =>
        within(screen.getByRole('article', { name: `card ${index}` })).getByRole('button', {
          name: 'Favorite',
        }),
      );
      // Watching starts after the first render, so building the cards is not recorded. All hearts
      // report under the same strings; which of them changed is told by `aria-pressed`.
      const changes = watchChanges(container);

      await act(async () => fireEvent.click(hearts[0]!));

      // The same quote twice on screen: both hearts follow; the other quote's does not.
      expect(hearts.map((heart) => heart.getAttribute('aria-pressed'))).toEqual([
        'true',
        'false',
        'true',
      ]);
      // Only the two hearts changed: their state and their icon; no card was built again.
      expect(new Set(changes())).toEqual(new Set(['Favorite aria-pressed', 'mask-icon style']));
    },
  );

  it('a card given another media type takes that look, in place of the first', async () => {
    // The type changes in state while the view keeps its place in the tree, so React updates the
    // mounted view instead of making another.
    function Switchable({ item }: { item: MediaItem }) {
      const [type, setType] = useState<MediaType>(MediaType.movie);
      return (
        <>
          <button onClick={() => setType(MediaType.show)}>as text</button>
          <MediaListItemView item={item} mediaType={type} />
        </>
      );
    }
    const item = textQuote(1);
    const { container } = renderWithModel(<Switchable item={item} />);
    expect(screen.getByRole('button', { name: `Open ${item.title}` })).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'as text' })));

    expect(screen.queryByRole('button', { name: `Open ${item.title}` })).toBeNull();
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.getByText(item.overview)).toBeTruthy();
    // The earlier card must leave the page, not stay beside the new one.
    expect(container.querySelectorAll('.media-card')).toHaveLength(1);
  });
});
