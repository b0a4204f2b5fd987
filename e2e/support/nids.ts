// Quotes told apart by their nid, which the address of their picture ends with.
import type { Locator } from '@playwright/test';

/** The address of a quote's small picture on the sample backend. */
export const picture = (nid: number): string =>
  `/sites/default/files/styles/width_240/public/quotes/${nid}.jpg`;

/** The nid a picture's address ends with; NaN when it has none. */
export const nidOfPicture = (src: string | null | undefined): number =>
  Number(/\/(\d+)\.jpg$/.exec(src ?? '')?.[1]);

/** The nid of a card (or of the tile that holds it), as the card names its quote. */
export const nidOf = async (card: Locator): Promise<number> =>
  Number(
    await card.evaluate(
      (element) =>
        (element.closest('[data-nid]') ?? element.querySelector('[data-nid]'))?.getAttribute(
          'data-nid',
        ) ?? NaN,
    ),
  );

/** The nids of a grid's cards, in grid order (not the order of the page's elements). */
export async function gridNids(grid: Locator): Promise<number[]> {
  const nids = await grid
    .locator('[data-index]')
    .evaluateAll((tiles) =>
      tiles
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((tile) => tile.querySelector('[data-nid]')?.getAttribute('data-nid') ?? ''),
    );
  return nids.map((nid) => (nid === '' ? NaN : Number(nid)));
}

/**
 * The titles of a grid's cards, in grid order: a card whose picture cannot be had keeps its title
 * bar alone, so they tell the cards apart where the pictures do not.
 */
export const gridTitles = (grid: Locator): Promise<(string | null)[]> =>
  grid.locator('[data-index]').evaluateAll((tiles) =>
    tiles
      .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
      .map((tile) => tile.querySelector('.card-open')?.getAttribute('aria-label'))
      .filter((title) => title !== undefined),
  );
