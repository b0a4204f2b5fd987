import { describe, expect, it } from 'vitest';
import { MediaType } from '../../model/mediaitem';
import { imageQuote } from '../../testing/quotes';
import { MediaListItem } from './media_list_item';
import { PictureShelf } from './picture_shelf';

const picture = () => document.createElement('img');
const loaded = (card: MediaListItem) => card.picture?.dispatchEvent(new Event('load'));

describe('PictureShelf', () => {
  it('keeps the pictures used last, up to its limit, and gives none that shows in a card', () => {
    const shelf = new PictureShelf(2);
    const [a, b, c] = [picture(), picture(), picture()];
    shelf.keep('a', a);
    shelf.keep('b', b);
    // Taking "a" makes it the newest, so "b" is the one that goes.
    expect(shelf.take('a')).toBe(a);
    shelf.keep('c', c);
    expect([shelf.take('a'), shelf.take('b'), shelf.take('c')]).toEqual([a, undefined, c]);

    document.body.append(a);
    expect(shelf.take('a')).toBeUndefined();
    a.remove();
  });
});

describe('a card with a shelf', () => {
  it('shows a picture that came whole again in the next card of its quote, and loads it anew for the card it left', () => {
    const shelf = new PictureShelf();
    const quote = imageQuote(1);
    const first = new MediaListItem(MediaType.movie, shelf);
    first.bind(quote, false);
    const shown = first.picture;
    loaded(first);

    // Off the screen, the first card keeps its content; the next card of the quote takes the picture.
    const next = new MediaListItem(MediaType.movie, shelf);
    document.body.append(next.element);
    next.bind(quote, false);
    expect(next.picture).toBe(shown);
    expect(next.element.contains(shown!)).toBe(true);

    // Bound again to its quote, the first card makes a picture of its own and leaves the other be.
    document.body.append(first.element);
    first.bind(quote, false);
    expect(first.picture).not.toBe(shown);
    expect(first.element.querySelectorAll('img')).toHaveLength(1);
    expect(next.element.contains(shown!)).toBe(true);

    // Bound to another quote, it replaces only its own picture.
    first.bind(imageQuote(2), false);
    expect(next.element.contains(shown!)).toBe(true);
    next.element.remove();
    first.element.remove();
  });

  it('keeps no picture that failed', () => {
    const shelf = new PictureShelf();
    const card = new MediaListItem(MediaType.movie, shelf);
    card.bind(imageQuote(1), false);
    card.picture?.dispatchEvent(new Event('error'));
    expect(shelf.size).toBe(0);
  });
});
